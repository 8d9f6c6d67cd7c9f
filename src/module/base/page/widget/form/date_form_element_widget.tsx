/*
 * Shows a date as a form row and lets the reader change it in a picker that suits the current
 * look. The calendar dialog notes the chosen date in a ref and reports it when it is dismissed;
 * the iOS wheel keeps its date in a store and reports it when "ok" is pressed. In both cases the
 * form receives a formatted string or null through `onChangedCallback`. The role given at
 * dismissal tells the handlers how the picker was closed, and so whether focus moves on.
 */
import { IonDatetime, IonModal } from '../../../../../app/utility/ionic/ionic';
import type { OverlayEventDetail } from '@ionic/core/components';
import { observer } from 'mobx-react-lite';
import { useRef, useState, type CSSProperties, type ReactElement } from 'react';
import { useLocalization } from '../../../service/localization_scope';
import { DateFormElementState } from '../../state/form/date_form_element_state';
import { currentLook } from '../../style/current_look';
import { appBarTextButtonContainer, scaffoldContainer } from '../../style/scaffold_style';
import {
  dateFormElementContainer,
  dateFormElementDecorationContainer,
  dateFormElementLabelTextContainer,
  dateFormElementValueTextContainer,
  formElementLabelTextStyle,
  formElementTextStyle,
} from '../../style/form_element_style';
import { useBuildContext } from '../mixin/build_context';
import { FormElementWidgetMixin } from '../mixin/form_element_widget_mixin';
import { FormElementFrame } from './form_element_frame';
import type { FormElementWidgetProps } from './form_element_widget_props';
import {
  clampFormDate,
  formatDisplayDate,
  formatFormDate,
  initialFormDate,
  maxFormDate,
  minFormDate,
  parseFormDate,
  parsePickerDate,
  yearsBetween,
} from './form_value_converter';

export interface DateFormElementWidgetProps extends FormElementWidgetProps {
  /**
   * Passed to `nextFocus` after a date is accepted; `isLastInGroup` is separate and affects only
   * the row's decoration.
   */
  readonly isLastElement: boolean;
  /** Pattern of the stored value; the form view passes "yyyy-MM-dd", the one pattern written here. */
  readonly dateFormat: string;
}

// Ionic's datetime closes the dialog it stands in with these roles.
const calendarConfirmRole = 'datetime-confirm';
/**
 * This row's own role: `onWheelOk` passes it to `dismiss`, and `onWheelDismiss` reads it back to
 * tell "ok" from "clear".
 */
const wheelOkRole = 'date-ok';
/**
 * A dismissal with this role leaves the form's value alone.
 */
const navigationRole = 'navigation';
// The iOS text buttons have no padding of their own; two side by side need a gap.
const sheetActionSpacing: CSSProperties = { display: 'inline-flex', paddingInlineStart: '16px' };

/**
 * `years` limits the year column, and `language` falls back to "en" when it is empty.
 */
interface DateWheelProps {
  state: DateFormElementState;
  years: number[];
  language: string;
}

/** The iOS wheel: each turn writes the date shown into the store. */
const DateWheel = observer(function DateWheel({ state, years, language }: DateWheelProps) {
  return (
    <IonDatetime
      data-testid="date-wheel"
      presentation="date"
      preferWheel
      locale={language || 'en'}
      yearValues={years}
      value={state.date === null ? undefined : formatFormDate(state.date)}
      onIonChange={(event) => {
        // A value that cannot be read as a date is ignored, so the store keeps the last good one.
        const date = parsePickerDate(event.detail.value);
        if (date !== null) state.setDate(date);
      }}
      style={
        {
          '--background': 'var(--ion-background-color)',
          '--background-rgb': 'var(--ion-background-color-rgb)',
          width: '100%',
          maxWidth: '100%',
        } as CSSProperties
      }
    />
  );
});

/**
 * The date row of "age", "birthdate" and "date": label and the date written out for the reader's
 * language; a tap opens the Android calendar dialog or the iOS wheel in a bottom sheet. The value
 * is the date as "yyyy-MM-dd", or null once cleared.
 */
export const DateFormElementWidget = observer(function DateFormElementWidget({
  formElement,
  onChangedCallback,
  formTheme,
  isLastInGroup,
  isLastElement,
}: DateFormElementWidgetProps) {
  const context = useBuildContext();
  const { t, language } = useLocalization();
  const look = currentLook();
  const selectFocusNode = useRef<HTMLDivElement>(null);
  // Attached in the iOS branch only, hence the optional calls on it.
  const wheelModal = useRef<HTMLIonModalElement>(null);
  // The calendar's latest choice. It is a ref because nothing on screen depends on it: changing it
  // causes no new render, and the dismiss handler reads the current value.
  const pickedDate = useRef<Date | null>(null);
  // The initialiser runs on the first render only, so the row keeps one store while it is mounted.
  const [state] = useState(() => context.registry.get(DateFormElementState));
  // One value for both pickers, so at most one of them can be open.
  const [openPicker, setOpenPicker] = useState<'calendar' | 'wheel' | null>(null);
  const { key, params, value } = formElement;
  const label = FormElementWidgetMixin.getLabel(context, formElement);

  // One instant is shared by the three calculations below, so the limits and the initial date
  // cannot disagree about the current day.
  const now = new Date();
  const minDate = minFormDate(params, now);
  const maxDate = maxFormDate(params, now);
  const initialDate = initialFormDate(value, params, now);

  const showCalendar = () => {
    FormElementWidgetMixin.takeFocus(selectFocusNode.current);
    if (look === 'ios') {
      // Fills the store before the sheet opens. The wheel then starts on this date, whatever an
      // earlier visit left behind, and "ok" without a turn stores it.
      state.setDate(initialDate);
      setOpenPicker('wheel');
    } else {
      // Forgets the choice of an earlier opening; otherwise confirming could report that old date.
      pickedDate.current = null;
      setOpenPicker('calendar');
    }
  };

  // Any close but a picked date (the "clear" button, a tap outside) clears the value.
  const onCalendarDismiss = (event: CustomEvent<OverlayEventDetail>) => {
    setOpenPicker(null);
    if (event.detail.role === navigationRole) return;
    const picked = pickedDate.current;
    // Both conditions are needed: a date tapped and then abandoned has no confirm role, and a
    // confirmation without a recorded date has nothing to store. Either case falls through to the
    // clearing branch.
    if (event.detail.role === calendarConfirmRole && picked !== null) {
      onChangedCallback(key, formatFormDate(picked));
      FormElementWidgetMixin.nextFocus(selectFocusNode.current, isLastElement);
    } else {
      onChangedCallback(key, null);
    }
  };
  const onWheelOk = () => {
    // Turning the wheel changes only the store; this is where the form learns of the date. The
    // fallback covers a store without one.
    onChangedCallback(key, formatFormDate(state.date ?? initialDate));
    // Focus is not moved here but in `onWheelDismiss`, once the sheet is gone.
    void wheelModal.current?.dismiss(undefined, wheelOkRole);
  };
  const onWheelClear = () => {
    // The store keeps its date, which does no harm since the next opening overwrites it.
    onChangedCallback(key, null);
    void wheelModal.current?.dismiss(undefined, 'date-clear');
  };
  const onWheelDismiss = (event: CustomEvent<OverlayEventDetail>) => {
    setOpenPicker(null);
    // After "clear" the role differs, so the focus is not sent on to another field.
    if (event.detail.role === wheelOkRole)
      FormElementWidgetMixin.nextFocus(selectFocusNode.current, isLastElement);
  };

  // Remains null when there is neither a value nor a placeholder; the row then shows its label
  // alone.
  let displayable: ReactElement | null = null;
  if (value !== null) {
    const date = parseFormDate(value);
    displayable = dateFormElementValueTextContainer(
      // A value that reads as no date is shown as it is.
      date === null ? String(value) : formatDisplayDate(date, language),
      formElementTextStyle(formTheme.valueColor, formTheme.valueFontSize),
    );
  } else if (formElement.placeholder !== null) {
    displayable = dateFormElementValueTextContainer(
      t(formElement.placeholder),
      formElementTextStyle(formTheme.placeholderColor, formTheme.placeholderFontSize),
    );
  }

  // Only the picker of the current look is rendered. It stays mounted while closed, and `isOpen`
  // alone decides whether it shows. The calendar's start value is clamped between the same two
  // dates that it gets as `min` and `max`.
  const pickers =
    look === 'md' ? (
      <IonModal
        isOpen={openPicker === 'calendar'}
        onDidDismiss={onCalendarDismiss}
        className="date-form-element-dialog"
        aria-label={label}
      >
        <IonDatetime
          data-testid="date-calendar"
          presentation="date"
          locale={language || 'en'}
          value={formatFormDate(clampFormDate(initialDate, minDate, maxDate))}
          min={formatFormDate(minDate)}
          max={formatFormDate(maxDate)}
          showDefaultButtons
          cancelText={t('clear')}
          // The toolkit's own "Done" is English whatever the language.
          doneText={t('done')}
          onIonChange={(event) => {
            pickedDate.current = parsePickerDate(event.detail.value);
          }}
          style={{ width: '100%' }}
        >
          <span slot="title">{label}</span>
        </IonDatetime>
      </IonModal>
    ) : (
      <IonModal
        ref={wheelModal}
        isOpen={openPicker === 'wheel'}
        backdropDismiss={false}
        onDidDismiss={onWheelDismiss}
        className="date-form-element-sheet"
        aria-label={label}
      >
        {scaffoldContainer(
          context,
          <DateWheel state={state} years={yearsBetween(minDate, maxDate)} language={language} />,
          {
            header: label,
            showHeaderBackButton: false,
            headerActions: [
              <span key="clear" style={sheetActionSpacing}>
                {appBarTextButtonContainer(onWheelClear, t('clear'))}
              </span>,
              <span key="ok" style={sheetActionSpacing}>
                {appBarTextButtonContainer(onWheelOk, t('ok'))}
              </span>,
            ],
            testId: 'date-sheet',
          },
        )}
      </IonModal>
    );

  return (
    <FormElementFrame
      formElement={formElement}
      focusRef={selectFocusNode}
      rowStyle={dateFormElementDecorationContainer(formTheme, isLastInGroup)}
      onRowClick={showCalendar}
      overlay={pickers}
    >
      {dateFormElementContainer(
        <>
          {dateFormElementLabelTextContainer(label, formElementLabelTextStyle(formTheme))}
          {displayable}
        </>,
      )}
      {FormElementWidgetMixin.isErrorShown(formElement)
        ? FormElementWidgetMixin.getErrorWidget(context, formElement)
        : null}
    </FormElementFrame>
  );
});
