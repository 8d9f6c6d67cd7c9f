// @vitest-environment jsdom
import { act } from 'preact/test-utils';
import { createRoot } from 'react-dom/client';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { ServiceLocator } from '../../../../../app/service/service_locator';
import { defaultBuildContext, type BuildContext } from '../mixin/build_context';
import { FlushbarWidgetMixin } from '../mixin/flushbar_widget_mixin';
import { useFormSubmit, type FormSubmitOptions } from './page_form';
import { deferred } from '../../../../../app/testing/async_steps';

/** The press a page would get, with its toasts and replies recorded. */
function pressOf(
  isFormValid: () => Promise<boolean>,
  send: () => Promise<string>,
  options?: FormSubmitOptions,
) {
  // The spy replaces showMessage, so a toast is only recorded by its message and not shown.
  const toasts: string[] = [];
  vi.spyOn(FlushbarWidgetMixin, 'showMessage').mockImplementation((_context, message) => {
    toasts.push(message);
  });
  const replies: string[] = [];
  const context: BuildContext = defaultBuildContext(new ServiceLocator());
  // Assigned while Page renders, which the compiler cannot see, hence the "!".
  let press!: () => void;
  function Page() {
    press = useFormSubmit(context, { isFormValid }, send, (reply) => replies.push(reply), options);
    return null;
  }
  const root = createRoot(document.createElement('div'));
  // act finishes the render before going on, so press is set when pressOf returns.
  act(() => root.render(<Page />));
  // The wrapper looks press up at call time and so uses the function of the latest render.
  return { press: () => press(), toasts, replies, unmount: () => act(() => root.unmount()) };
}

/**
 * An empty async act lets pending promise steps and the renders they cause finish.
 */
const settle = () => act(async () => {});

describe('the press of a form page', () => {
  afterEach(() => vi.restoreAllMocks());

  it('sends once while a press runs, and again after it', async () => {
    // Held open by hand, so the second press surely comes while the first is still running.
    const request = deferred<string>();
    const send = vi.fn(() => request.promise);
    const page = pressOf(async () => true, send);
    page.press();
    await settle();
    page.press();
    await settle();
    expect(send).toHaveBeenCalledTimes(1);
    request.resolve('sent');
    await settle();
    expect(page.replies).toEqual(['sent']);
    // Without this, send would return the first promise again, already resolved to "sent".
    send.mockResolvedValueOnce('again');
    page.press();
    await settle();
    expect(page.replies).toEqual(['sent', 'again']);
    page.unmount();
  });

  it('does not send an invalid form and says why', async () => {
    const send = vi.fn(async () => 'sent');
    const page = pressOf(async () => false, send);
    page.press();
    await settle();
    expect(page.toasts).toEqual(['form_general_error']);
    expect(send).not.toHaveBeenCalled();
    expect(page.replies).toEqual([]);
    page.unmount();
  });

  it.each([
    ['with a failure message', { failureMessage: 'error_occurred' }, ['error_occurred']],
    ['without one', {}, []],
  ])(
    'a failed request %s: toasts %j, passes the error on and frees the button',
    async (_name, options, toasts) => {
      // The hook passes the error on as an unhandled rejection, which is caught here for
      // comparison.
      const failures: unknown[] = [];
      const onRejection = (reason: unknown) => failures.push(reason);
      process.on('unhandledRejection', onRejection);
      // Only the first call fails; the second press falls back to "sent".
      const send = vi.fn(async () => 'sent').mockRejectedValueOnce(new Error('offline'));
      const page = pressOf(async () => true, send, options);
      page.press();
      await settle();
      // Node reports an unhandled rejection only after the promise queue is drained, so a timer
      // turn must pass before the listener is removed.
      await new Promise((resolve) => setTimeout(resolve, 0));
      process.off('unhandledRejection', onRejection);
      expect(page.toasts).toEqual(toasts);
      expect(failures).toEqual([new Error('offline')]);
      expect(page.replies).toEqual([]);
      // A reply to this press shows that the failed one did not leave the form locked.
      page.press();
      await settle();
      expect(page.replies).toEqual(['sent']);
      page.unmount();
    },
  );
});
