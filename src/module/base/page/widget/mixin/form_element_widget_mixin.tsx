import type { CSSProperties, MouseEvent, ReactElement } from 'react';
import { colorToCss, type Color } from '../../../../../app/service/app_settings_service';
import { LocalizationService } from '../../../service/localization_service';
import type { FormElementModel } from '../../../service/model/form_element_model';
import { getFormErrorIcon } from '../../style/form_based_page_style';
import type { BuildContext } from './build_context';
import { ModalWidgetMixin } from './modal_widget_mixin';

/** The attribute of a form's root: the scope in which `nextFocus` looks for the next field. */
export const formScopeAttribute = 'data-form-scope';
/** The attribute of every element view's focus node. */
export const formFieldAttribute = 'data-form-field';

// The focus target of an element view: its text input when it has one, else the node itself.
function focusTarget(field: HTMLElement): HTMLElement {
  return field.querySelector<HTMLElement>('input, textarea') ?? field;
}

/** What every element view takes its label, texts, error mark and focus moves from. */
export const FormElementWidgetMixin = {
  /** The translated label, or the empty text. */
  getLabel(context: BuildContext, element: FormElementModel): string {
    return element.label === null ? '' : context.registry.get(LocalizationService).t(element.label);
  },

  /** None when the colour is none. */
  getTextStyle(color: Color | null, fontSize: number | null): CSSProperties | undefined {
    if (color === null) return undefined;
    return { color: colorToCss(color), fontSize: fontSize === null ? undefined : `${fontSize}px` };
  },

  /** The error mark stands at the end of the element's row. */
  isErrorShown(element: FormElementModel): boolean {
    return element.displayValidationError && element.errorMessage !== null && element.isValid !== true;
  },

  /** The form error icon; a tap on it shows the translated error message. */
  getErrorWidget(context: BuildContext, element: FormElementModel): ReactElement {
    const onClick = (event: MouseEvent) => {
      // The row under the icon opens its own dialog on a tap.
      event.stopPropagation();
      ModalWidgetMixin.showAlert(context, element.errorMessage ?? '');
    };
    return (
      <div role="button" data-testid="form-error-button" onClick={onClick} style={{ cursor: 'pointer' }}>
        {getFormErrorIcon()}
      </div>
    );
  },

  /** Gives the node the focus unless it or something in it has it (a text field gives it up, and its keyboard closes). */
  takeFocus(node: HTMLElement | null): void {
    if (node !== null && !node.contains(document.activeElement)) node.focus({ preventScroll: true });
  },

  /** Unless `isLastElement`, moves the focus from the node to the next field of the form. */
  nextFocus(node: HTMLElement | null, isLastElement: boolean): void {
    if (isLastElement || node === null) return;
    const scope = node.closest(`[${formScopeAttribute}]`);
    if (scope === null) return;
    const fields = Array.from(scope.querySelectorAll<HTMLElement>(`[${formFieldAttribute}]`));
    const index = fields.findIndex((field) => field.contains(node));
    const next = index < 0 ? undefined : fields[index + 1];
    if (next === undefined) {
      if (node.contains(document.activeElement) && document.activeElement instanceof HTMLElement) {
        document.activeElement.blur();
      }
      return;
    }
    focusTarget(next).focus({ preventScroll: false });
  },
};
