import { isAccountRefusal } from '../../../../app/exception/application_exception';
import type { AuthService } from '../../../../app/service/auth_service';
import type { FormBuilderWidget } from '../../../base/page/widget/form/form_builder_widget';
import { FormElementModel } from '../../../base/service/model/form_element_model';
import { FormValidatorModel } from '../../../base/service/model/form_validator_model';
import { GenericResponseModel } from '../../../base/service/model/generic_response_model';
import type { GdprSettingsService } from '../../service/gdpr_settings_service';

export const manualDeletionMessageKey = 'manual_deletion_message';

/** What the site made of a request: done, or refused with its message if it gave one. */
export interface GdprRequestOutcome {
  success: boolean;
  message: string | null;
}

/**
 * Waits for the site's answer. A failed, hung or unreadable reply counts as not done: the member
 * must not be told that a request of their data went through when it may not have.
 */
export async function gdprRequestOutcome(request: () => Promise<unknown>): Promise<GdprRequestOutcome> {
  try {
    const reply = GenericResponseModel.fromJson(await request());
    return { success: reply.success, message: reply.success ? null : reply.message };
  } catch (error) {
    if (isAccountRefusal(error)) throw error;
    return { success: false, message: null };
  }
}

/**
 * The store of a data-protection page or of the message dialog. The member's data shown come from
 * the login token, not from the site.
 */
export class GdprSettingsState {
  constructor(
    private readonly service: Pick<
      GdprSettingsService,
      'requestUserDataDownload' | 'requestUserDataDeletion' | 'sendManualDataDeletionMessage'
    >,
    private readonly authService: Pick<AuthService, 'user'>,
  ) {}

  get displayName(): string {
    return this.authService.user?.name ?? '';
  }

  get userName(): string {
    return this.authService.user?.name ?? '';
  }

  get email(): string {
    return this.authService.user?.email ?? '';
  }

  requestUserDataDownload(): Promise<unknown> {
    return this.service.requestUserDataDownload();
  }

  requestUserDataDeletion(): Promise<unknown> {
    return this.service.requestUserDataDeletion();
  }

  sendManualDataDeletionMessage(message: string): Promise<unknown> {
    return this.service.sendManualDataDeletionMessage(message);
  }

  initializeManualDeletionMessageForm(
    formBuilderWidget: Pick<FormBuilderWidget, 'registerFormElements'>,
  ): void {
    formBuilderWidget.registerFormElements([
      new FormElementModel(manualDeletionMessageKey, 'textarea', {
        placeholder: 'gdpr_message_input_placeholder',
        params: { min: 10, max: 25 },
        validators: [new FormValidatorModel('require')],
        displayValidationError: true,
      }),
    ]);
  }
}
