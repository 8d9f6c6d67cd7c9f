import { describe, expect, it, vi } from 'vitest';
import { ServiceLocator } from '../../../app/service/service_locator';

// Where each screen's code is, the view it holds and the refusal that shows it.
const screens: [string, string, string][] = [
  ['./widget/error/maintenance_widget', 'MaintenanceWidget', 'MaintenanceException'],
  ['./widget/error/not_found_widget', 'NotFoundWidget', 'NotFoundException'],
  ['./widget/error/user_suspended_widget', 'UserSuspendedWidget', 'SuspendedException'],
  ['./widget/error/user_disapproved_widget', 'UserDisapprovedWidget', 'DisapprovedException'],
  ['./widget/complete_profile_widget', 'CompleteProfileWidget', 'CompleteProfileException'],
  ['./widget/complete_account_widget', 'CompleteAccountWidget', 'CompleteAccountException'],
  ['./widget/error/verify_email_widget', 'VerifyEmailWidget', 'EmailNotVerifiedException'],
  ['./widget/error/verify_phone_number_widget', 'VerifyPhoneNumberWidget', 'PhoneNumberNotVerifiedException'],
  ['./widget/error/verify_phone_code_widget', 'VerifyPhoneCodeWidget', 'PhoneCodeNotVerifiedException'],
];

describe('gate screens', () => {
  it("load each screen's code when its error is first shown, not with the table of screens", async () => {
    vi.resetModules();
    const loaded: string[] = [];
    const views = new Map<string, () => null>();
    for (const [path, view] of screens) {
      const stub = () => null;
      views.set(path, stub);
      vi.doMock(path, () => {
        loaded.push(path);
        return { [view]: stub };
      });
    }
    // Read after the reset, so that the classes are the ones the screens are keyed by.
    const exceptions: Record<string, unknown> = await import('../../../app/exception/application_exception');
    const { createErrorScreens } = await import('./gate_screens');
    const errorScreens = createErrorScreens(new ServiceLocator());
    expect(loaded).toEqual([]);

    for (const [path, , exception] of screens) {
      const Exception = exceptions[exception] as new (response: undefined) => Error;
      const element = errorScreens.screenOf(new Exception(undefined), {
        isApplicationLoaded: true,
        overPages: false,
      });
      expect(await (element.type as unknown as { load(): Promise<unknown> }).load()).toBe(views.get(path));
      expect(loaded.at(-1)).toBe(path);
    }
    expect(loaded).toEqual(screens.map(([path]) => path));
    // The table of screens is imported afresh here, which takes a while on a busy machine.
  }, 60_000);
});
