import { action, makeObservable, observable } from 'mobx';
import type { VideoImCallDataModel } from '../../service/model/video_im_call_data_model';
import type { VideoImRingtonePlayer } from '../../service/video_im_ringtone_player';
import type { VideoImState } from './video_im_state';

export const videoImRingtoneAddress = 'asset:///assets/sound/video_im/ring.mp3';
export const videoImRingtoneVolume = 0.8;

/** What the incoming-call dialog's store uses of the signalling store. */
export type VideoImAcceptCallSignalling = Pick<
  VideoImState,
  'declineCall' | 'blockCaller' | 'setActiveCallData' | 'offers'
>;

/**
 * The incoming-call dialog's store: the ringtone and the member's three decisions. A player that
 * cannot open its sound leaves the dialog silent but working.
 */
export class VideoImAcceptCallState {
  isRingtoneEnabled = true;

  private _ringtonePlayer: VideoImRingtonePlayer | null = null;
  private _prepared: Promise<boolean> = Promise.resolve(false);
  private _isReleased = false;

  constructor(
    private readonly videoImState: VideoImAcceptCallSignalling,
    private readonly createPlayer: () => VideoImRingtonePlayer,
    private readonly log: (message: string) => void = () => undefined,
  ) {
    makeObservable<VideoImAcceptCallState, '_setRingtoneEnabled'>(this, {
      isRingtoneEnabled: observable,
      _setRingtoneEnabled: action,
    });
  }

  async init(): Promise<void> {
    const player = this.createPlayer();
    this._ringtonePlayer = player;
    this._prepared = Promise.all([
      player.setLoopModeOne(),
      player.setVolume(videoImRingtoneVolume),
      player.setAsset(videoImRingtoneAddress),
    ]).then(
      () => true,
      (error: unknown) => {
        this.log(`[video_im] ringtone cannot be prepared: ${describe(error)}`);
        return false;
      },
    );
    // Read only now: a switch or a decision taken meanwhile keeps the ring silent.
    if ((await this._prepared) && this.isRingtoneEnabled) await this._run((p) => p.play());
  }

  async enableRingtone(): Promise<void> {
    this._setRingtoneEnabled(true);
    if (await this._prepared) await this._run((p) => p.play());
  }

  async disableRingtone(): Promise<void> {
    this._setRingtoneEnabled(false);
    await this._run((p) => p.stop());
  }

  async pauseRingtone(): Promise<void> {
    this._setRingtoneEnabled(false);
    await this._run((p) => p.pause());
  }

  /** Stops the ring and lets the player go; nothing plays after it, even mid-preparation. */
  async dispose(): Promise<void> {
    await this.disableRingtone();
    const player = this._ringtonePlayer;
    this._isReleased = true;
    if (player) await player.release().catch(() => undefined);
  }

  /** Whether the offer still waits for the member's decision (its caller may have hung up). */
  isOfferPending(offer: VideoImCallDataModel): boolean {
    return this.videoImState.offers.includes(offer);
  }

  declineCall(callData: VideoImCallDataModel): ReturnType<VideoImState['declineCall']> {
    return this.videoImState.declineCall(callData);
  }

  blockCaller(callData: VideoImCallDataModel): ReturnType<VideoImState['blockCaller']> {
    return this.videoImState.blockCaller(callData);
  }

  /** Makes the offer the active call; the signalling store gives it its early candidates. */
  setActiveCallData(callData: VideoImCallDataModel): void {
    this.videoImState.setActiveCallData(callData);
  }

  private _setRingtoneEnabled(isEnabled: boolean): void {
    this.isRingtoneEnabled = isEnabled;
  }

  private async _run(step: (player: VideoImRingtonePlayer) => Promise<void>): Promise<void> {
    const player = this._ringtonePlayer;
    if (!player || this._isReleased) return;
    try {
      await step(player);
    } catch (error) {
      // No sound (autoplay refused, no output): the dialog works on without it.
      this.log(`[video_im] ringtone: ${describe(error)}`);
    }
  }
}

function describe(error: unknown): string {
  return error instanceof Error ? error.name : String(error);
}
