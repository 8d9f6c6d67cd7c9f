import type { CSSProperties, ReactNode, Ref } from 'react';
import type { FormElementModel } from '../../../service/model/form_element_model';
import { LoadingIndicatorWidget } from '../loading_indicator_widget';
import { formFieldAttribute } from '../mixin/form_element_widget_mixin';

export interface FormElementFrameProps {
  formElement: FormElementModel;
  /** The element's focus node; a text element's is its input, so its frame takes no focus itself. */
  focusRef?: Ref<HTMLDivElement>;
  focusable?: boolean;
  /** The row, which carries the line under the element. */
  rowStyle: CSSProperties;
  onRowClick?: () => void;
  /** A dialog of the element: outside the row, so taps in it do not reach the row. */
  overlay?: ReactNode;
  children: ReactNode;
}

/** The column every element view is: its row, then the progress line while its asynchronous check runs. */
export function FormElementFrame({
  formElement,
  focusRef,
  focusable = true,
  rowStyle,
  onRowClick,
  overlay,
  children,
}: FormElementFrameProps) {
  return (
    <div
      ref={focusRef}
      {...{ [formFieldAttribute]: formElement.type }}
      tabIndex={focusable ? -1 : undefined}
      data-testid={`form-element-${formElement.key}`}
      data-valid={formElement.isValid === null ? undefined : String(formElement.isValid)}
      data-validating={formElement.isValidationStarted === true ? 'true' : undefined}
    >
      <div
        onClick={onRowClick}
        style={{
          display: 'flex',
          alignItems: 'center',
          minWidth: 0,
          cursor: onRowClick ? 'pointer' : undefined,
          ...rowStyle,
        }}
      >
        {children}
      </div>
      {formElement.isValidationStarted === true ? <LoadingIndicatorWidget /> : null}
      {overlay}
    </div>
  );
}
