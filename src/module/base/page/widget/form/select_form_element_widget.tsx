/*
 * Draws a form row that shows the titles of the chosen options and opens a modal for changing
 * them. Ticks go into a SelectFormElementState taken once when the view mounts, so the element's
 * value stays untouched until "ok" hands a copy of the list to onChangedCallback. The store is
 * refilled from the element's value at each opening, on cancel and after a dismissal by neither
 * button. Both buttons only ask the modal to dismiss; the role they pass comes back in the
 * dismissal event, where onDidDismiss decides between moving the focus and restoring the ticks.
 */
import {
  IonButton,
  IonCheckbox,
  IonIcon,
  IonModal,
  IonRadio,
  IonRadioGroup,
} from '../../../../../app/utility/ionic/ionic';
import type { OverlayEventDetail } from '@ionic/core/components';
import { chevronForward } from 'ionicons/icons';
import { observer } from 'mobx-react-lite';
import { useRef, useState, type CSSProperties } from 'react';
import type { Look } from '../../../../../app/platform/look';
import { colorToCss, AppSettingsService } from '../../../../../app/service/app_settings_service';
import { useLocalization } from '../../../service/localization_scope';
import type { FormElementValuesModel } from '../../../service/model/form_element_values_model';
import { SelectFormElementState } from '../../state/form/select_form_element_state';
import { currentLook } from '../../style/current_look';
import {
  formElementLabelTextStyle,
  formElementTextStyle,
  selectFormDialogColors,
  selectFormDialogContentWrapperContainer,
  selectFormDialogMarkStyle,
  selectFormElementContainer,
  selectFormElementDecorationContainer,
  selectFormElementLabelTextContainer,
  selectFormElementPopupLabelContainer,
  selectFormElementSelectedValuesContainer,
  selectFormDialogStyle,
} from '../../style/form_element_style';
import { useBuildContext } from '../mixin/build_context';
import { FormElementWidgetMixin } from '../mixin/form_element_widget_mixin';
import { FormElementFrame } from './form_element_frame';
import type { FormElementWidgetProps } from './form_element_widget_props';
import { chosenOptionTitles } from './form_value_converter';

export interface SelectFormElementWidgetProps extends FormElementWidgetProps {
  /**
   * Passed to nextFocus after the dialog has closed with "ok"; it plays no part in drawing the
   * row.
   */
  readonly isLastElement: boolean;
  /** Any number of options ("multiselect", "multicheckbox") rather than one. */
  readonly isMultiple: boolean;
}

/**
 * The modal returns the role given to dismiss in its dismissal event, so these two must differ
 * from each other and from Ionic's own roles, such as "backdrop", for onDidDismiss to know how the
 * dialog closed.
 */
const okRole = 'select-ok';
const cancelRole = 'select-cancel';

/** Fills the store from the element's value: each item of a list, in order; anything else adds nothing. */
function initValues(state: SelectFormElementState, value: unknown): void {
  // Does not clear first: on a store that already holds ticks, the old ones would stay beside the
  // new, which is why restoreValues empties it beforehand.
  if (Array.isArray(value)) for (const item of value) state.addValue(item);
}

/**
 * The store here is the one that onOk reads, so the rows need no callback to report a tick.
 */
interface SelectOptionsProps {
  state: SelectFormElementState;
  options: readonly FormElementValuesModel[];
  isMultiple: boolean;
}

/** The option rows, drawn from the store: check boxes, or radio marks that can be untapped. */
const SelectOptions = observer(function SelectOptions({ state, options, isMultiple }: SelectOptionsProps) {
  const { t } = useLocalization();
  const markStyle = selectFormDialogMarkStyle();
  // Material marks in both looks: the iOS radio draws nothing while unset.
  if (isMultiple) {
    // An option's value is both the React key and the stored item, so values must be unique within
    // the element: two options sharing one would show as ticked together.
    return options.map((option) => (
      <div key={option.value} className="select-form-element-dialog__option">
        <IonCheckbox
          mode="md"
          data-testid={`select-option-${option.value}`}
          checked={state.values.includes(option.value)}
          labelPlacement="end"
          justify="start"
          style={markStyle}
          onIonChange={(event) =>
            event.detail.checked ? state.addValue(option.value) : state.removeValue(option.value)
          }
        >
          {t(option.title)}
        </IonCheckbox>
      </div>
    ));
  }
  // Tapping the marked radio clears the group, whose event then carries no value; the store is
  // given null for that. Only the first stored item can be marked: with [3, 5] in the store, the
  // radio of 3 is on.
  return (
    <IonRadioGroup
      allowEmptySelection
      value={state.values.length === 0 ? undefined : state.values[0]}
      onIonChange={(event) => state.setValue(event.detail.value ?? null)}
    >
      {options.map((option) => (
        <div key={option.value} className="select-form-element-dialog__option">
          <IonRadio
            mode="md"
            data-testid={`select-option-${option.value}`}
            value={option.value}
            labelPlacement="end"
            justify="start"
            style={markStyle}
          >
            {t(option.title)}
          </IonRadio>
        </div>
      ))}
    </IonRadioGroup>
  );
});

/**
 * Builds the dialog's footer for either look. It closes nothing itself: that is left to the two
 * callbacks. The test ids are the same in both looks, so a test can press a button without knowing
 * which is drawn.
 */
function dialogActions(look: Look, cancel: string, ok: string, onCancel: () => void, onOk: () => void) {
  if (look === 'md') {
    // IonButton takes its text colour from the custom property --color, which CSSProperties does
    // not know, hence the cast.
    const style = {
      '--color': colorToCss(AppSettingsService.themeCommonAccentColor),
      margin: 0,
    } as CSSProperties;
    return (
      <div style={{ display: 'flex', justifyContent: 'flex-end', gap: '8px', padding: '8px' }}>
        <IonButton fill="clear" style={style} onClick={onCancel} data-testid="select-dialog-cancel">
          {cancel.toUpperCase()}
        </IonButton>
        <IonButton fill="clear" style={style} onClick={onOk} data-testid="select-dialog-ok">
          {ok.toUpperCase()}
        </IonButton>
      </div>
    );
  }
  const line = colorToCss(selectFormDialogColors.line());
  // The zero flex basis makes both buttons equally wide whatever the length of their labels.
  // Border, background and font are set because a plain button would otherwise get the browser's
  // own.
  const button: CSSProperties = {
    flex: '1 1 0',
    height: '44px',
    border: 0,
    background: 'transparent',
    color: colorToCss(AppSettingsService.themeCommonAccentColor),
    fontSize: '17px',
    fontFamily: 'inherit',
    cursor: 'pointer',
  };
  return (
    <div style={{ display: 'flex', borderTop: `0.5px solid ${line}` }}>
      <button type="button" style={button} onClick={onCancel} data-testid="select-dialog-cancel">
        {cancel}
      </button>
      <div style={{ width: '0.5px', background: line }} />
      <button
        type="button"
        style={{ ...button, fontWeight: 600 }}
        onClick={onOk}
        data-testid="select-dialog-ok"
      >
        {ok}
      </button>
    </div>
  );
}

/**
 * The choice row of "radio", "select", "fselect", "multiselect" and "multicheckbox": label, the
 * titles of the chosen options (or the placeholder) and a chevron; a tap opens a dialog whose
 * ticks live in the view's store and take effect with "ok". The row always shows the element's
 * value, and the dialog opens on it, whatever a dialog left without "ok" had ticked.
 */
export const SelectFormElementWidget = observer(function SelectFormElementWidget({
  formElement,
  onChangedCallback,
  formTheme,
  isLastInGroup,
  isLastElement,
  isMultiple,
}: SelectFormElementWidgetProps) {
  const context = useBuildContext();
  const { t } = useLocalization();
  const look = currentLook();
  const selectFocusNode = useRef<HTMLDivElement>(null);
  // The buttons dismiss through the element itself because that call can carry a role; setting
  // isOpen to false could not say which button was pressed.
  const modal = useRef<HTMLIonModalElement>(null);
  // The initializer runs once per mount, so a value changed later does not reach the store from
  // here; showValuesPopup brings it up to date.
  const [state] = useState(() => {
    const store = context.registry.get(SelectFormElementState);
    initValues(store, formElement.value);
    return store;
  });
  // Must return to false after each dismissal: if it stayed true, the next tap on the row would
  // change nothing and the dialog would not open again.
  const [isOpen, setOpen] = useState(false);
  const { key, value } = formElement;

  // Reads formElement.value when called, not the value captured at the last drawing, so a change
  // made in between counts.
  const restoreValues = () => {
    state.clearValues();
    initValues(state, formElement.value);
  };
  // The store is refilled before the modal opens, so the first rows drawn already match the value:
  // with ['a'] stored, only the option 'a' is ticked, even if that value was set after mounting.
  const showValuesPopup = () => {
    FormElementWidgetMixin.takeFocus(selectFocusNode.current);
    restoreValues();
    setOpen(true);
  };
  // Restores the ticks at once, which is why onDidDismiss has nothing left to do for the cancel
  // role.
  const onCancel = () => {
    restoreValues();
    void modal.current?.dismiss(undefined, cancelRole);
  };
  const onOk = () => {
    // A copy is reported, so later ticks or a clearing of the store cannot alter the list the
    // element received. A single choice is reported as a list as well.
    onChangedCallback(key, [...state.values]);
    void modal.current?.dismiss(undefined, okRole);
  };
  // A tap outside (or the stack being replaced) runs neither action: the ticks go back to the value.
  const onDidDismiss = (event: CustomEvent<OverlayEventDetail>) => {
    setOpen(false);
    // After "ok" the focus moves on only now, when the modal is gone. The store is left as it is,
    // since the next opening refills it. A role of "backdrop", or none, falls through to the
    // restore.
    if (event.detail.role === okRole)
      FormElementWidgetMixin.nextFocus(selectFocusNode.current, isLastElement);
    else if (event.detail.role !== cancelRole) restoreValues();
  };

  // Null and an empty list both count as no choice, so unticking everything brings the placeholder
  // back.
  const hasValue = value !== null && !(Array.isArray(value) && value.length === 0);
  // Stays null when there is neither a choice nor a placeholder; the row then shows its label
  // alone.
  let displayable = null;
  if (hasValue) {
    // Each title is translated before joining, since the joined text would not be a known key:
    // titles Red and Blue give "Red, Blue".
    const titles = chosenOptionTitles(formElement.values, value).map((title) => t(title));
    displayable = selectFormElementSelectedValuesContainer(
      titles.join(', '),
      formElementTextStyle(formTheme.valueColor, formTheme.valueFontSize),
    );
  } else if (formElement.placeholder !== null) {
    displayable = selectFormElementSelectedValuesContainer(
      t(formElement.placeholder),
      formElementTextStyle(formTheme.placeholderColor, formTheme.placeholderFontSize),
    );
  }
  const label = FormElementWidgetMixin.getLabel(context, formElement);
  // Only the md look lets a tap on the backdrop close the dialog. An element without options
  // passes an empty list, so the dialog still opens, with no rows above its buttons.
  const dialog = (
    <IonModal
      ref={modal}
      isOpen={isOpen}
      backdropDismiss={look === 'md'}
      onDidDismiss={onDidDismiss}
      className="select-form-element-dialog"
      aria-label={label}
      style={selectFormDialogStyle(look)}
    >
      <div data-testid="select-dialog">
        {formElement.label === null ? null : selectFormElementPopupLabelContainer(label, look)}
        {selectFormDialogContentWrapperContainer(
          <SelectOptions state={state} options={formElement.values ?? []} isMultiple={isMultiple} />,
          look,
        )}
        {dialogActions(look, t('cancel'), t('ok'), onCancel, onOk)}
      </div>
    </IonModal>
  );
  const chevronColor = value === null ? formTheme.placeholderColor : formTheme.valueColor;

  return (
    <FormElementFrame
      formElement={formElement}
      focusRef={selectFocusNode}
      rowStyle={selectFormElementDecorationContainer(formTheme, isLastInGroup)}
      onRowClick={showValuesPopup}
      overlay={dialog}
    >
      {selectFormElementContainer(
        <>
          <div style={{ flex: '1 1 auto', minWidth: 0 }}>
            {selectFormElementLabelTextContainer(label, formElementLabelTextStyle(formTheme))}
            {displayable}
          </div>
          <IonIcon
            icon={chevronForward}
            flipRtl
            aria-hidden="true"
            data-testid="select-chevron"
            style={{
              flex: 'none',
              fontSize: '22px',
              padding: '0 4px',
              color: chevronColor === null ? undefined : colorToCss(chevronColor),
            }}
          />
        </>,
      )}
      {FormElementWidgetMixin.isErrorShown(formElement)
        ? FormElementWidgetMixin.getErrorWidget(context, formElement)
        : null}
    </FormElementFrame>
  );
});
