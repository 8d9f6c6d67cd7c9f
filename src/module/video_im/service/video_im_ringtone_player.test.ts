import { describe, expect, it, vi } from 'vitest';
import { assetUrl, HtmlRingtonePlayer } from './video_im_ringtone_player';

describe('assetUrl', () => {
  it.each([
    ['asset:///assets/sound/video_im/ring.mp3', '/', '/assets/sound/video_im/ring.mp3'],
    ['asset:///assets/sound/video_im/ring.mp3', '/app/', '/app/assets/sound/video_im/ring.mp3'],
    ['https://example.test/ring.mp3', '/app/', 'https://example.test/ring.mp3'],
  ])('%s under %s is served from %s', (address, base, url) => {
    expect(assetUrl(address, base)).toBe(url);
  });
});

describe('HtmlRingtonePlayer', () => {
  function fakeAudio() {
    return {
      preload: '',
      loop: false,
      volume: 1,
      src: '',
      currentTime: 12,
      play: vi.fn(() => Promise.resolve()),
      pause: vi.fn(),
      load: vi.fn(),
      removeAttribute: vi.fn(function (this: { src: string }) {
        this.src = '';
      }),
    };
  }

  it('loops the one sound at the given volume, stops at its start and lets it go on release', async () => {
    const audio = fakeAudio();
    const player = new HtmlRingtonePlayer(() => audio as unknown as HTMLAudioElement);
    await Promise.all([player.setLoopModeOne(), player.setVolume(0.8), player.setAsset('asset:///a.mp3')]);
    expect([audio.loop, audio.volume, audio.src.endsWith('/a.mp3')]).toEqual([true, 0.8, true]);
    await player.play();
    await player.stop();
    expect([audio.pause.mock.calls.length, audio.currentTime]).toEqual([1, 0]);
    await player.release();
    expect(audio.removeAttribute).toHaveBeenCalledWith('src');
    expect(audio.load).toHaveBeenCalled();
    expect(audio.src).toBe('');
  });
});
