import { observer } from 'mobx-react-lite';
import { Suspense, useContext, useRef, type CSSProperties, type KeyboardEvent } from 'react';
import { useLocalization } from '../../../service/localization_scope';
import type { FormOnFocusedCallback } from '../../state/form/form_builder_state';
import type { Look } from '../../../../../app/platform/look';
import { currentLook } from '../../style/current_look';
import {
  formElementLabelTextStyle,
  textFormElementCupertinoTextFieldDecoration,
  textFormElementCupertinoTextFieldPadding,
  textFormElementFormFieldDecorationContainer,
  textFormElementLabelTextContainer,
  textFormElementMaterialTextFieldDecoration,
} from '../../style/form_element_style';
import { useBuildContext } from '../mixin/build_context';
import { FormElementWidgetMixin } from '../mixin/form_element_widget_mixin';
import { RtlWidgetMixin } from '../mixin/rtl_widget_mixin';
import { FormElementFrame } from './form_element_frame';
import type { FormElementWidgetProps } from './form_element_widget_props';
import { FormSubmitScope } from './form_submit_scope';
import { TextareaFieldView } from './lazy_form_element_views';
import {
  textAutocomplete,
  textAutocorrect,
  textEnterKeyHint,
  textKeyboard,
  textLineCounts,
  textOfValue,
} from './form_value_converter';

export interface TextFormElementWidgetProps extends FormElementWidgetProps {
  readonly isLastElement: boolean;
  readonly onFocusedCallback: FormOnFocusedCallback;
  /** Line counts of a "textarea" whose params give none. */
  readonly minLines: number;
  readonly maxLines: number;
  /** Autocorrection when the params give none. */
  readonly autocorrect: boolean;
}

// About the field's height until its code has come: one line, and a line more per further row.
function textareaPlaceholderHeight(look: Look, rows: number): string {
  return `calc(${look === 'ios' ? 33.5 : 37.5}px + ${Math.max(rows - 1, 0)} * 1.2em)`;
}

/**
 * The free-text field of "text", "password", "email", "number", "textarea" and "url". The field
 * follows the stored value at every drawing: a value equal to its text leaves it (and its cursor)
 * alone, a null one clears it.
 */
export const TextFormElementWidget = observer(function TextFormElementWidget({
  formElement,
  onChangedCallback,
  formTheme,
  isLastInGroup,
  isLastElement,
  onFocusedCallback,
  minLines,
  maxLines,
  autocorrect,
}: TextFormElementWidgetProps) {
  const context = useBuildContext();
  const { t } = useLocalization();
  const look = currentLook();
  const rootRef = useRef<HTMLDivElement>(null);
  const isSubmittable = useContext(FormSubmitScope);
  const { key, type, params } = formElement;
  const lines = textLineCounts(type, params, minLines, maxLines);
  const keyboard = textKeyboard(type);
  const isAutocorrect = textAutocorrect(params, autocorrect);
  const label = formElement.label === null ? null : FormElementWidgetMixin.getLabel(context, formElement);
  const placeholder = formElement.placeholder === null ? undefined : t(formElement.placeholder);
  const valueStyle = FormElementWidgetMixin.getTextStyle(formTheme.valueColor, formTheme.valueFontSize);
  const style = {
    ...(look === 'md'
      ? textFormElementMaterialTextFieldDecoration(formTheme)
      : {
          ...textFormElementCupertinoTextFieldPadding(),
          ...textFormElementCupertinoTextFieldDecoration(formTheme),
        }),
    ...(valueStyle === undefined ? {} : { '--color': valueStyle.color, fontSize: valueStyle.fontSize }),
    '--text-form-element-max-lines': String(lines.maxLines),
    textAlign: 'start',
  } as CSSProperties;

  // The keyboard's next action moves on to the next field; on the last field it closes the
  // keyboard and, in a page's <form>, submits it as the page's own button would.
  const onKeyDown = (event: KeyboardEvent<HTMLElement>) => {
    if (event.key !== 'Enter' || type === 'textarea' || event.nativeEvent.isComposing) return;
    event.preventDefault();
    if (!isLastElement) {
      FormElementWidgetMixin.nextFocus(rootRef.current, false);
      return;
    }
    (event.target as HTMLElement).blur();
    if (isSubmittable) rootRef.current?.closest('form')?.requestSubmit();
  };
  const onFocus = () => onFocusedCallback(key, true);
  const onBlur = () => onFocusedCallback(key, false);
  const common = {
    className: 'text-form-element-field',
    value: textOfValue(formElement.value),
    placeholder,
    'aria-label': label ?? placeholder ?? key,
    name: key,
    onKeyDown,
  };
  const field =
    type === 'textarea' ? (
      <Suspense fallback={<div style={{ minHeight: textareaPlaceholderHeight(look, lines.minLines) }} />}>
        <TextareaFieldView
          {...common}
          autocapitalize="off"
          spellcheck={isAutocorrect}
          enterkeyhint={textEnterKeyHint(isLastElement, isSubmittable)}
          autofocus={false}
          onIonFocus={onFocus}
          onIonBlur={onBlur}
          style={style}
          rows={lines.minLines}
          autoGrow
          onIonInput={(event) => onChangedCallback(key, event.detail.value ?? '')}
        />
      </Suspense>
    ) : (
      // A plain field: Ionic's input element costs every form's first drawing more than the rest
      // of the form, and the field is styled here anyway (text-form-element-field).
      <input
        {...common}
        autoCapitalize="off"
        autoCorrect={isAutocorrect ? 'on' : 'off'}
        spellCheck={isAutocorrect}
        // Any fill hint the browser knows may come from the params.
        autoComplete={textAutocomplete(params)}
        type={keyboard.type}
        inputMode={keyboard.inputMode}
        enterKeyHint={textEnterKeyHint(isLastElement, isSubmittable)}
        onFocus={onFocus}
        onBlur={onBlur}
        onInput={(event) => onChangedCallback(key, event.currentTarget.value)}
        style={valueStyle === undefined ? style : { ...style, color: valueStyle.color }}
      />
    );

  return (
    <FormElementFrame
      formElement={formElement}
      focusRef={rootRef}
      focusable={false}
      rowStyle={textFormElementFormFieldDecorationContainer(formTheme, isLastInGroup)}
    >
      <div style={{ flex: '1 1 auto', minWidth: 0 }}>
        {label === null
          ? null
          : textFormElementLabelTextContainer(
              label,
              formElementLabelTextStyle(formTheme),
              RtlWidgetMixin.isRtlMode(context),
            )}
        {field}
      </div>
      {FormElementWidgetMixin.isErrorShown(formElement)
        ? FormElementWidgetMixin.getErrorWidget(context, formElement)
        : null}
    </FormElementFrame>
  );
});
