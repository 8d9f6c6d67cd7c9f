import type { HttpService } from '../../../app/service/http_service';
import { FormElementModel } from './model/form_element_model';
import { FormElementValuesModel } from './model/form_element_values_model';
import { FormValidatorModel } from './model/form_validator_model';

/** What is reported: a member's profile or one of their photos. */
export const flagEntityTypes = {
  profile: 'user_join',
  photo: 'photo_comments',
} as const;

/** Reports of profiles and photos to the site's moderators. */
export class FlagContentService {
  constructor(private readonly httpService: Pick<HttpService, 'post'>) {}

  /** Started, not awaited: a failure reaches the application error handler. */
  flagContent(identityId: number, entityType: string, reason: string | null): void {
    void this.httpService.post('flags', { data: { identityId, entityType, reason } });
  }

  /** Built afresh on every call: the form keeps copies, never these. */
  getFormElements(): FormElementModel[] {
    return [
      new FormElementModel('reason', 'select', {
        label: 'flag_input',
        placeholder: 'reason',
        values: [
          new FormElementValuesModel('spam', 'flag_as_spam'),
          new FormElementValuesModel('offence', 'flag_as_offence'),
          new FormElementValuesModel('illegal', 'flag_as_illegal'),
        ],
        validators: [new FormValidatorModel('require')],
        displayValidationError: true,
      }),
    ];
  }
}
