import type { FormElementModel } from '../../service/model/form_element_model';
import type { FlagContentService } from '../../service/flag_content_service';

/** What the report form needs of its form: the form store and the form view both offer it. */
export interface FlagContentFormElements {
  registerFormElements(elements: readonly FormElementModel[]): void;
}

/** The store of one report form; it holds nothing observable. */
export class FlagContentState {
  constructor(private readonly flagContentService: FlagContentService) {}

  /** The form copies each element, so it starts with an empty reason. */
  init(formBuilder: FlagContentFormElements): void {
    formBuilder.registerFormElements(this.flagContentService.getFormElements());
  }

  flagContent(identityId: number, entityType: string, reason: string | null): void {
    this.flagContentService.flagContent(identityId, entityType, reason);
  }
}
