/*
 * Drives both dialog handlers through a fixture that stands in for the page: it records which
 * dialogs were shown and keeps each open until the test closes it. A handler first awaits the
 * loading of the views and then the dialog, so a test starts it, lets the queue settle, looks at
 * what was shown, closes the dialog and checks how the handler's promise ends. With a page that is
 * not open, nothing may be shown.
 */
import { describe, expect, it } from 'vitest';
import { VideoImCallDataModel, VideoImCallRole } from '../../video_im/video_im_config';
import type { VideoImCallWidgetResultModel } from '../../video_im/video_im_config';
import { videoImDialogHandlers } from './dashboard_video_im_dialogs';

function record(role: VideoImCallRole, sessionId: string) {
  return new VideoImCallDataModel(5, 'b.jpg', 'Bob', role, sessionId);
}

function fixture({ open = true } = {}) {
  const closers: Array<() => void> = [];
  const shown: string[] = [];
  let callResult: ((result: VideoImCallWidgetResultModel) => void) | null = null;
  const handlers = videoImDialogHandlers({
    isOpen: () => open,
    loadViews: () =>
      Promise.resolve({
        incomingCall: () => <div />,
        call: (_call, onResult) => {
          callResult = onResult;
          return <div />;
        },
      }),
    // Building at once runs the call view, which stores its result callback before the test can
    // close the dialog.
    showDialog: (build, testId) => {
      build();
      shown.push(testId);
      return new Promise<void>((resolve) => closers.push(resolve));
    },
  });
  // The result goes in before the dialog's promise resolves, because the handler reads it as soon
  // as that promise is done.
  const close = (result?: VideoImCallWidgetResultModel) => {
    if (result) callResult?.(result);
    closers.shift()?.();
  };
  return { handlers, shown, close };
}

/**
 * A zero timeout runs after the promise callbacks already queued, which takes a handler past the
 * loading of its views.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('videoImDialogHandlers', () => {
  it.each([
    ['call again', { isCallAgain: true, callData: record(VideoImCallRole.initiator, 'imended01') }],
    ['close', { isCallAgain: false, callData: null }],
    ['the system back, without a result', undefined],
  ])('the call dialog hands back what it closed with: %s', async (_case, result) => {
    const { handlers, shown, close } = fixture();
    const outcome = handlers._onVideoImActiveCall(record(VideoImCallRole.interlocutor, 'imcall01'));
    await settle();
    expect(shown).toEqual(['video-im-call-dialog']);
    close(result);
    await expect(outcome).resolves.toBe(result ?? null);
  });

  it('an offer opens the incoming-call dialog, which the handler waits for', async () => {
    const { handlers, shown, close } = fixture();
    let isDone = false;
    void handlers
      ._onVideoImOffer(record(VideoImCallRole.interlocutor, 'imoffer01'))
      .then(() => (isDone = true));
    await settle();
    expect([shown, isDone]).toEqual([['video-im-accept-call-dialog'], false]);
    close();
    await settle();
    expect(isDone).toBe(true);
  });

  it('opens nothing once the page has closed', async () => {
    const { handlers, shown } = fixture({ open: false });
    await handlers._onVideoImOffer(record(VideoImCallRole.interlocutor, 'imoffer01'));
    await expect(
      handlers._onVideoImActiveCall(record(VideoImCallRole.initiator, 'imcall01')),
    ).resolves.toBeNull();
    expect(shown).toEqual([]);
  });
});
