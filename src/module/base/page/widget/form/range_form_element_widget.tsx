import { IonRange } from '../../../../../app/utility/ionic/ionic';
import type { RangeValue } from '@ionic/core/components';
import { observer } from 'mobx-react-lite';
import { useMemo, useRef, useState } from 'react';
import {
  formElementLabelTextStyle,
  formElementTextStyle,
  rangeFormElementDecorationContainer,
  rangeFormElementLabelTextContainer,
  rangeFormElementRangeContainer,
  rangeFormElementSliderThemeData,
  rangeFormElementValuesLabelTextContainer,
} from '../../style/form_element_style';
import { useBuildContext } from '../mixin/build_context';
import { FormElementWidgetMixin } from '../mixin/form_element_widget_mixin';
import { FormElementFrame } from './form_element_frame';
import type { FormElementWidgetProps } from './form_element_widget_props';
import {
  rangeReportedValue,
  rangeValuesText,
  readRangeLimits,
  readRangeValues,
  readRangeValuesOrNull,
  type RangeValues,
} from './form_value_converter';

// Fine enough to pass for continuous: only whole numbers are reported.
const continuousStep = 0.01;

function knobValues(value: RangeValue): RangeValues {
  return typeof value === 'number'
    ? { lower: value, upper: value }
    : { lower: value.lower, upper: value.upper };
}

/**
 * The two-thumb slider of "range", with its label and the two chosen numbers. It shows the
 * element's value, and the thumbs' own values only while they are dragged, so a value set from
 * outside (a reset, a page) always reaches the thumbs. It reports at the end of each drag.
 */
export const RangeFormElementWidget = observer(function RangeFormElementWidget({
  formElement,
  onChangedCallback,
  formTheme,
  isLastInGroup,
}: FormElementWidgetProps) {
  const context = useBuildContext();
  const selectFocusNode = useRef<HTMLDivElement>(null);
  const isDragging = useRef(false);
  // The value must hold both bounds when the view starts: a configuration error otherwise.
  useState(() => readRangeValues(formElement.value));
  const { min, max } = readRangeLimits(formElement.params);
  const [dragValues, setDragValues] = useState<RangeValues | null>(null);
  // A value emptied later (a reset) shows the whole range.
  const shown = dragValues ?? readRangeValuesOrNull(formElement.value) ?? { lower: min, upper: max };
  const { lower, upper } = shown;
  const sliderValue = useMemo(() => ({ lower, upper }), [lower, upper]);
  const label = FormElementWidgetMixin.getLabel(context, formElement);

  return (
    <FormElementFrame
      formElement={formElement}
      focusRef={selectFocusNode}
      rowStyle={rangeFormElementDecorationContainer(formTheme, isLastInGroup)}
    >
      <div style={{ flex: '1 1 auto', minWidth: 0 }}>
        <div
          style={{ display: 'flex', justifyContent: 'space-between', alignItems: 'flex-end', minWidth: 0 }}
        >
          {rangeFormElementLabelTextContainer(label, formElementLabelTextStyle(formTheme))}
          {rangeFormElementValuesLabelTextContainer(
            rangeValuesText(shown),
            formElementTextStyle(formTheme.valueColor, formTheme.valueFontSize),
          )}
        </div>
        {rangeFormElementRangeContainer(
          <IonRange
            dualKnobs
            min={min}
            max={max}
            step={continuousStep}
            value={sliderValue}
            aria-label={label || formElement.key}
            style={rangeFormElementSliderThemeData()}
            onIonKnobMoveStart={() => {
              isDragging.current = true;
              FormElementWidgetMixin.takeFocus(selectFocusNode.current);
            }}
            onIonInput={(event) => {
              // The slider also reports the values it is given; only a drag's are the thumbs' own.
              if (isDragging.current) setDragValues(knobValues(event.detail.value));
            }}
            onIonChange={(event) => {
              onChangedCallback(formElement.key, rangeReportedValue(knobValues(event.detail.value)));
            }}
            onIonKnobMoveEnd={() => {
              isDragging.current = false;
              setDragValues(null);
            }}
          />,
        )}
      </div>
    </FormElementFrame>
  );
});
