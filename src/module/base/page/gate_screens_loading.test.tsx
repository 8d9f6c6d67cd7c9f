import type { ReactElement } from 'react';
import { describe, expect, it, vi } from 'vitest';
import { ServiceLocator } from '../../../app/service/service_locator';

// Where each screen's code is, and the refusal that shows it.
const screens: [string, string][] = [
  ['./widget/error/maintenance_widget', 'MaintenanceException'],
  ['./widget/error/not_found_widget', 'NotFoundException'],
  ['./widget/error/user_suspended_widget', 'SuspendedException'],
  ['./widget/error/user_disapproved_widget', 'DisapprovedException'],
  ['./widget/complete_profile_widget', 'CompleteProfileException'],
  ['./widget/complete_account_widget', 'CompleteAccountException'],
  ['./widget/error/verify_email_widget', 'EmailNotVerifiedException'],
  ['./widget/error/verify_phone_number_widget', 'PhoneNumberNotVerifiedException'],
  ['./widget/error/verify_phone_code_widget', 'PhoneCodeNotVerifiedException'],
];

describe('gate screens', () => {
  it("load each screen's code when its error is first shown, not with the error page", async () => {
    vi.resetModules();
    const loaded: string[] = [];
    for (const [path] of screens) {
      vi.doMock(path, async (importOriginal) => {
        loaded.push(path);
        return importOriginal();
      });
    }
    // Read after the reset, so that the classes are the ones the screens are keyed by.
    const exceptions: Record<string, unknown> = await import('../../../app/exception/application_exception');
    const { createErrorScreens } = await import('./gate_screens');
    await import('./error_page');
    const errorScreens = createErrorScreens(new ServiceLocator());
    expect(loaded).toEqual([]);

    for (const [path, name] of screens) {
      const Exception = exceptions[name] as new (response: undefined) => Error;
      const element = errorScreens.screenOf(new Exception(undefined), {
        isApplicationLoaded: true,
        overPages: false,
      });
      await (element.type as { load(): Promise<ReactElement> }).load();
      expect(loaded.at(-1)).toBe(path);
    }
    expect(loaded).toEqual(screens.map(([path]) => path));
    // The screens' code is imported afresh here, which takes a while.
  }, 60_000);
});
