/*
 * Draws a labelled switch whose position comes straight from the element's value, with no copy
 * kept in the view. A flip goes out through onChangedCallback, and the observer redraws the row
 * when the observed value changes.
 */
import { IonToggle } from '../../../../../app/utility/ionic/ionic';
import { observer } from 'mobx-react-lite';
import { useRef } from 'react';
import { currentLook } from '../../style/current_look';
import {
  formElementLabelTextStyle,
  singleChoiceFormFieldContainer,
  singleChoiceFormFieldDecorationContainer,
  singleChoiceFormFieldLabelTextContainer,
  singleChoiceFormFieldSwitchStyle,
} from '../../style/form_element_style';
import { useBuildContext } from '../mixin/build_context';
import { FormElementWidgetMixin } from '../mixin/form_element_widget_mixin';
import { FormElementFrame } from './form_element_frame';
import type { FormElementWidgetProps } from './form_element_widget_props';

/** The on/off switch of "checkbox"; it always shows the stored value, null as off. */
export const SingleChoiceFormElementWidget = observer(function SingleChoiceFormElementWidget({
  formElement,
  onChangedCallback,
  formTheme,
  isLastInGroup,
}: FormElementWidgetProps) {
  const context = useBuildContext();
  // Given to the frame as its focus target, and used by the switch's handler to focus this row.
  const selectFocusNode = useRef<HTMLDivElement>(null);
  const label = FormElementWidgetMixin.getLabel(context, formElement);
  // Only the boolean true draws the switch on; null, 1 or the text "true" draw it off. An empty
  // label leaves the switch named by the element's key for screen readers.
  return (
    <FormElementFrame
      formElement={formElement}
      focusRef={selectFocusNode}
      rowStyle={singleChoiceFormFieldDecorationContainer(formTheme, isLastInGroup)}
    >
      <div style={{ flex: '1 1 auto', minWidth: 0 }}>
        {singleChoiceFormFieldContainer(
          <>
            {singleChoiceFormFieldLabelTextContainer(label, formElementLabelTextStyle(formTheme))}
            <IonToggle
              checked={formElement.value === true}
              aria-label={label || formElement.key}
              style={singleChoiceFormFieldSwitchStyle(currentLook())}
              onIonChange={(event) => {
                FormElementWidgetMixin.takeFocus(selectFocusNode.current);
                // Reports true or false, not null: an element that starts at null and is flipped
                // on and off again ends with a report of false.
                onChangedCallback(formElement.key, event.detail.checked);
              }}
            />
          </>,
        )}
      </div>
      {FormElementWidgetMixin.isErrorShown(formElement)
        ? FormElementWidgetMixin.getErrorWidget(context, formElement)
        : null}
    </FormElementFrame>
  );
});
