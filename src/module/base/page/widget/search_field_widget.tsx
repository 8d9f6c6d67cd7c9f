/*
 * Draws a search box whose text and debounce timer live in one `SearchFieldWidgetState`, created
 * on the first render and kept until unmount. Keystrokes go from the input to `onTyped`, which
 * updates the observable text at once and reports it to `onChanged` after the delay. Because the
 * component is an observer, a change to the text redraws the input and the clear button, whether
 * it came from typing, clearing or a parent's `setValue`. Effects pass newer props to the state
 * and cancel its timer at the end.
 */
import { IonIcon } from '../../../../app/utility/ionic/ionic';
import { closeCircle, searchOutline } from 'ionicons/icons';
import { observer } from 'mobx-react-lite';
import { useEffect, useImperativeHandle, useState, type CSSProperties, type Ref } from 'react';
import {
  AppSettingsService,
  colorToCss,
  type Color,
  paletteColor,
} from '../../../../app/service/app_settings_service';
import { useLocalization } from '../../service/localization_scope';
import { SearchFieldWidgetState } from './search_field_widget_state';
import './search_field_widget.css';

export { SearchFieldWidgetState } from './search_field_widget_state';

export interface SearchFieldWidgetProps {
  onChanged: (value: string) => void;
  value?: string;
  /** Translation key of the hint. */
  hint?: string;
  /** Debounce time in milliseconds. */
  delay?: number;
  textColor?: Color;
  hintColor?: Color;
  iconsColor?: Color;
  backgroundColor?: Color;
  /** Reaches the field's state (`getValue`, `setValue`). */
  ref?: Ref<SearchFieldWidgetState>;
  /**
   * Also the stem of the clear button's id: the default gives `search-field` for the box and
   * `search-field-clear` for the button.
   */
  testId?: string;
}

/** The field's box: fill, icon and hint colours, and the outline shown while focused. */
export function searchFieldMaterialDecoration(options: {
  backgroundColor: Color;
  iconsColor: Color;
  hintColor: Color;
  isDarkMode: boolean;
}): CSSProperties {
  // Colours travel as CSS custom properties because inline styles cannot reach the placeholder or
  // a focus state. The cast is needed since `CSSProperties` does not know these names.
  return {
    '--search-field-background': colorToCss(options.backgroundColor),
    '--search-field-icons': colorToCss(options.iconsColor),
    '--search-field-hint': colorToCss(options.hintColor),
    '--search-field-focused-border': colorToCss(paletteColor('themeCommonDividerColor', options.isDarkMode)),
  } as CSSProperties;
}

export function searchFieldMaterialTextStyle(textColor: Color): CSSProperties {
  return { color: colorToCss(textColor), caretColor: colorToCss(textColor) };
}

/** A debounced search field with a clear button. */
export const SearchFieldWidget = observer(function SearchFieldWidget({
  onChanged,
  value = '',
  hint = '',
  delay = 0,
  textColor,
  hintColor,
  iconsColor = AppSettingsService.themeCommonAccentColor,
  backgroundColor,
  ref,
  testId = 'search-field',
}: SearchFieldWidgetProps) {
  const { t } = useLocalization();
  // A later `value` from the parent does not change the text: only typing and `setValue` do.
  const [state] = useState(() => new SearchFieldWidgetState(value, onChanged, delay));
  // The ref receives the state object itself, so a parent calling `setValue` changes the same
  // observable text the input shows.
  useImperativeHandle(ref, () => state, [state]);
  // Copies the props into the existing state instead of building a new one, which would lose the
  // typed text. A timer already running reads `onChanged` when it fires and so reaches the newest
  // callback, but it keeps its old delay; a new `delay` counts from the next keystroke.
  useEffect(() => {
    state.onChanged = onChanged;
    state.delay = delay;
  }, [state, onChanged, delay]);
  // Runs on unmount, so a keystroke still waiting out its delay is not reported to a parent that
  // has moved on.
  useEffect(() => () => state.dispose(), [state]);

  const decoration = searchFieldMaterialDecoration({
    backgroundColor: backgroundColor ?? AppSettingsService.themeCommonSearchFieldBackgroundColor,
    iconsColor,
    hintColor: hintColor ?? AppSettingsService.themeCommonFormPlaceholderColor,
    isDarkMode: AppSettingsService.isDarkMode,
  });
  return (
    <div className="search-field-widget" style={decoration} data-testid={testId}>
      <IonIcon className="search-field-widget__icon" icon={searchOutline} aria-hidden="true" />
      <input
        className="search-field-widget__input"
        style={searchFieldMaterialTextStyle(textColor ?? AppSettingsService.themeCommonTextColor)}
        type="text"
        inputMode="search"
        enterKeyHint="search"
        autoComplete="off"
        placeholder={hint ? t(hint) : ''}
        aria-label={hint ? t(hint) : undefined}
        value={state.value}
        onChange={(event) => state.onTyped(event.target.value)}
      />
      {state.isClearButtonVisible && (
        <button
          type="button"
          className="search-field-widget__clear"
          data-testid={`${testId}-clear`}
          aria-label={t('clear')}
          onClick={() => state.clear()}
        >
          <IonIcon icon={closeCircle} aria-hidden="true" />
        </button>
      )}
    </div>
  );
});
