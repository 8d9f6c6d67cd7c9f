/** The few operations the incoming-call dialog needs of an audio player; each may fail. */
export interface VideoImRingtonePlayer {
  setLoopModeOne(): Promise<void>;
  setVolume(volume: number): Promise<void>;
  setAsset(address: string): Promise<void>;
  play(): Promise<void>;
  pause(): Promise<void>;
  stop(): Promise<void>;
  release(): Promise<void>;
}

const assetScheme = 'asset:///';

/** Where the web build serves an application asset named by its "asset:///" address. */
export function assetUrl(address: string, base: string = import.meta.env.BASE_URL ?? '/'): string {
  return address.startsWith(assetScheme) ? `${base}${address.slice(assetScheme.length)}` : address;
}

/** The web's player: one audio element, stopped and emptied on release. */
export class HtmlRingtonePlayer implements VideoImRingtonePlayer {
  private readonly audio: HTMLAudioElement;

  constructor(createAudio: () => HTMLAudioElement = () => new Audio()) {
    this.audio = createAudio();
    this.audio.preload = 'auto';
  }

  setLoopModeOne(): Promise<void> {
    this.audio.loop = true;
    return Promise.resolve();
  }

  setVolume(volume: number): Promise<void> {
    // Some browsers (iOS) ignore it; the ring stays at the device's volume there.
    this.audio.volume = volume;
    return Promise.resolve();
  }

  setAsset(address: string): Promise<void> {
    this.audio.src = assetUrl(address);
    return Promise.resolve();
  }

  play(): Promise<void> {
    return this.audio.play();
  }

  pause(): Promise<void> {
    this.audio.pause();
    return Promise.resolve();
  }

  stop(): Promise<void> {
    this.audio.pause();
    this.audio.currentTime = 0;
    return Promise.resolve();
  }

  release(): Promise<void> {
    this.audio.pause();
    this.audio.removeAttribute('src');
    this.audio.load();
    return Promise.resolve();
  }
}
