import type { FormElementModel } from '../../../service/model/form_element_model';
import type { FormOnChangedCallback, FormThemeFields } from '../../state/form/form_builder_state';

/** What the form view gives every element view. */
export interface FormElementWidgetProps {
  readonly formElement: FormElementModel;
  /** The form view's `_onChangedValueCallback`: stores the value, then tells the page. */
  readonly onChangedCallback: FormOnChangedCallback;
  readonly formTheme: FormThemeFields;
  /** The next element belongs to another group, or there is none: no line under this one. */
  readonly isLastInGroup: boolean;
}
