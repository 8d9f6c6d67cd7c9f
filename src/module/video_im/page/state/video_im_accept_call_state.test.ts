/*
 * Tests the incoming-call store with a fake ringtone player and a stub of the signalling store.
 * The player writes each call into one list and holds its preparation open until finishPreparation
 * is called, so a test can switch the ring off or dispose the store in the middle of init. The
 * ringtone tests read that list in order; the decision tests check that the very same offer object
 * reaches the signalling stub.
 */
import { describe, expect, it, vi } from 'vitest';
import { VideoImCallDataModel, VideoImCallRole } from '../../service/model/video_im_call_data_model';
import type { VideoImRingtonePlayer } from '../../service/video_im_ringtone_player';
import { VideoImAcceptCallState } from './video_im_accept_call_state';

/**
 * The two flags make opening the asset or playing reject; by default both succeed.
 */
function fakePlayer({ failAsset = false, failPlay = false } = {}) {
  const calls: string[] = [];
  // The promise executor below runs at once, so this is set before fakePlayer returns, which the
  // exclamation mark tells the compiler.
  let finishPreparation!: () => void;
  const preparation = new Promise<void>((resolve) => (finishPreparation = resolve));
  // Builds a player method that records itself before it may throw, so a failed call is in the
  // list too. Arguments are joined into the name: setVolume(0.8) is recorded as "volume(0.8)".
  const step = (name: string, fails = false) =>
    vi.fn(async (...args: unknown[]) => {
      calls.push(args.length ? `${name}(${args.join()})` : name);
      if (fails) throw new Error(`${name} failed`);
    });
  const player: VideoImRingtonePlayer = {
    setLoopModeOne: vi.fn(async () => {
      // Recorded before the wait, so the list shows what was started even while the preparation is
      // still held open.
      calls.push('loop');
      await preparation;
    }),
    setVolume: step('volume'),
    setAsset: vi.fn(async (address: string) => {
      calls.push(`asset(${address})`);
      await preparation;
      if (failAsset) throw new Error('no such asset');
    }),
    play: step('play', failPlay),
    pause: step('pause'),
    stop: step('stop'),
    release: step('release'),
  };
  return { player, calls, finishPreparation };
}

function offer() {
  return new VideoImCallDataModel(7, 'a.jpg', 'Ann', VideoImCallRole.interlocutor, 'im1234abcd', {
    sdp: 'v=0',
    type: 'offer',
  });
}

function fixture(options: { failAsset?: boolean; failPlay?: boolean } = {}) {
  const fake = fakePlayer(options);
  const pending = offer();
  const signalling = {
    offers: [pending],
    declineCall: vi.fn(() => Promise.resolve({ result: true, message: null })),
    blockCaller: vi.fn(() => Promise.resolve({ result: true, message: null })),
    setActiveCallData: vi.fn(),
  };
  const log = vi.fn();
  const state = new VideoImAcceptCallState(signalling as never, () => fake.player, log);
  return { ...fake, state, signalling, pending, log };
}

/**
 * A zero timeout runs after the pending promise callbacks, so whatever init can do without the
 * preparation has been done by then.
 */
const tick = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('VideoImAcceptCallState ringtone', () => {
  it('prepares the looping ring at volume 0.8 from its asset, then plays it', async () => {
    const { state, calls, finishPreparation } = fixture();
    const started = state.init();
    await tick();
    expect(calls).toEqual(['loop', 'volume(0.8)', 'asset(asset:///assets/sound/video_im/ring.mp3)']);
    finishPreparation();
    await started;
    expect(calls.at(-1)).toBe('play');
    expect(state.isRingtoneEnabled).toBe(true);
  });

  it('stays silent when switched off during the preparation, until switched on again', async () => {
    const { state, calls, finishPreparation } = fixture();
    const started = state.init();
    // The pause falls between the start and the end of the preparation; init reads the switch only
    // afterwards and so skips play.
    await state.pauseRingtone();
    finishPreparation();
    await started;
    expect(calls).not.toContain('play');
    await state.enableRingtone();
    expect(calls.filter((call) => call === 'play')).toHaveLength(1);
  });

  it('pauses and resumes the same loop as the switch goes off, on and off', async () => {
    const { state, calls, finishPreparation } = fixture();
    finishPreparation();
    await state.init();
    const seen: Array<[string, boolean]> = [];
    for (const step of [
      () => state.pauseRingtone(),
      () => state.enableRingtone(),
      () => state.pauseRingtone(),
    ]) {
      await step();
      // Noted after each step, because the final state alone would not show that the middle step
      // played again.
      seen.push([calls.at(-1)!, state.isRingtoneEnabled]);
    }
    expect(seen).toEqual([
      ['pause', false],
      ['play', true],
      ['pause', false],
    ]);
  });

  it('lets a release during the preparation win: nothing plays afterwards', async () => {
    const { state, calls, finishPreparation } = fixture();
    const started = state.init();
    await state.dispose();
    finishPreparation();
    await started;
    await state.enableRingtone();
    // The first three entries are the preparation calls. Switching on again adds no play, since
    // the store has been released.
    expect(calls.slice(3)).toEqual(['stop', 'release']);
  });

  it.each([
    ['the asset cannot be opened', { failAsset: true }],
    ['the browser refuses to play', { failPlay: true }],
  ])('works on without sound when %s', async (_case, failure) => {
    const { state, signalling, pending, finishPreparation, log } = fixture(failure);
    finishPreparation();
    await expect(state.init()).resolves.toBeUndefined();
    await expect(state.enableRingtone()).resolves.toBeUndefined();
    // The pattern fits both messages: the one for a failed preparation and the one for a failed
    // play.
    expect(log).toHaveBeenCalledWith(expect.stringMatching(/^\[video_im\] ringtone/));
    await state.declineCall(pending);
    await state.dispose();
    expect(signalling.declineCall).toHaveBeenCalledWith(pending);
  });
});

describe('VideoImAcceptCallState decisions', () => {
  it('passes accept, decline and block on to the signalling store and follows the offer list', () => {
    const { state, signalling, pending } = fixture();
    expect(state.isOfferPending(pending)).toBe(true);
    // A second offer with equal contents is not pending: the list is searched by object identity.
    expect(state.isOfferPending(offer())).toBe(false);
    state.setActiveCallData(pending);
    void state.declineCall(pending);
    void state.blockCaller(pending);
    expect(signalling.setActiveCallData).toHaveBeenCalledWith(pending);
    expect(signalling.declineCall).toHaveBeenCalledWith(pending);
    expect(signalling.blockCaller).toHaveBeenCalledWith(pending);
  });
});
