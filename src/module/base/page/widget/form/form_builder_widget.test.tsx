/*
 * Checks the form widget together with its real state and validation service, replacing only the
 * request and root state with small fakes. One group of tests covers the callbacks, the views
 * built for each element type and the values kept by the form; the other gives hand-made views to
 * the two renderers and compares their markup. Nothing needs a browser: views are inspected as
 * plain React elements, and markup comes from the static server renderer.
 */
import type { ReactElement } from 'react';
import { renderToStaticMarkup } from 'react-dom/server';
import { describe, expect, it, vi } from 'vitest';
import { AppSettingsService } from '../../../../../app/service/app_settings_service';
import { ServiceLocator } from '../../../../../app/service/service_locator';
import { FormValidationService } from '../../../service/form_validation_service';
import { LocalizationService } from '../../../service/localization_service';
import { FormElementModel } from '../../../service/model/form_element_model';
import { FormValidatorModel } from '../../../service/model/form_validator_model';
import { FormBuilderState } from '../../state/form/form_builder_state';
import { BuildContextProvider, type BuildContext } from '../mixin/build_context';
import { FormBuilderWidget } from './form_builder_widget';
import { blankPagesFormRenderer, defaultFormRenderer } from './form_renderers';

/**
 * Each call builds its own state, so no test sees the elements or callbacks of another.
 */
function createWidget(): FormBuilderWidget {
  const validation = new FormValidationService({ post: async () => ({ valid: true }) }, { user: null });
  // The comma in `<T,>` is needed in a .tsx file, where a bare `<T>` would be parsed as a JSX tag.
  const rootState = { getSiteSetting: <T,>(_name: string, value: T) => value, log: () => undefined };
  return new FormBuilderWidget(new FormBuilderState(validation, rootState));
}

/**
 * The language is the one thing that varies; the renderer tests use it to switch between
 * left-to-right and right-to-left.
 */
function contextFor(language: string): BuildContext {
  const registry = new ServiceLocator();
  registry.registerLazySingleton(LocalizationService, () => {
    const service = new LocalizationService(
      { get: async () => ({}), setApiLanguage: () => undefined },
      { setError: () => undefined },
    );
    // Only what the renderers read: the language and the texts (keys stand for themselves).
    Object.assign(service, { language });
    return service;
  });
  // The navigator is undefined, so drawing code that tried to call one of its methods would throw.
  return { registry, navigator: undefined as never };
}

describe('FormBuilderWidget', () => {
  it('starts with the default renderer and the palette colours of the mode at its creation', () => {
    AppSettingsService.isDarkMode = true;
    const widget = createWidget();
    // Switched back before the checks: the colours below must still be the dark ones, which shows
    // they were taken at creation, and a failing check cannot leave dark mode on for later tests.
    AppSettingsService.isDarkMode = false;
    expect(widget.state.formRenderer).toBe(defaultFormRenderer);
    expect(widget.state.formTheme).toMatchObject({
      labelColor: 0xffaeaeaf,
      placeholderColor: 0xff676a70,
      valueColor: 0xff8a8a8e,
      dividerColor: 0xff2f3133,
      dividerWidth: 1,
      valueFontSize: 14,
      labelFontWeight: 400,
      labelFontSize: 17,
      placeholderFontSize: 14,
    });
  });

  it('stores a change first, then tells the page with the same key and value', () => {
    const widget = createWidget();
    widget.registerFormElements([
      new FormElementModel('name', 'text', { validators: [new FormValidatorModel('require')] }),
    ]);
    const seen: unknown[] = [];
    // The third entry is read from the form while the callback runs. It can be "Ana" only if the
    // change was stored before the page was told.
    widget.registerFormOnChangedCallback((key, value) =>
      seen.push([key, value, widget.getElement(key)?.value]),
    );
    widget._onChangedValueCallback('name', 'Ana');
    expect(seen).toEqual([['name', 'Ana', 'Ana']]);
    expect(widget.getElement('name')?.isValid).toBe(true);
  });

  it('tells the page of focus changes, and does without a callback', () => {
    const widget = createWidget();
    // No focus callback is registered yet, so this call has nobody to tell and must still pass
    // quietly.
    expect(() => widget._onFocusedCallback('name', true)).not.toThrow();
    const onFocused = vi.fn();
    widget.registerFormOnFocusedCallback(onFocused);
    widget._onFocusedCallback('name', false);
    expect(onFocused).toHaveBeenCalledWith('name', false);
  });

  it('builds one view per shown type with its flags; other types stay in the form and its values', () => {
    const widget = createWidget();
    // The order and groups matter: "name" and "born" share g1, the next element has no group, and
    // a hidden element comes last.
    widget.registerFormElements([
      new FormElementModel('name', 'text', { group: 'g1' }),
      new FormElementModel('born', 'birthdate', { group: 'g1' }),
      new FormElementModel('area', 'extended_googlemap_location', { value: { distance: 5 } }),
      new FormElementModel('likes', 'multicheckbox'),
      new FormElementModel('sex', 'fselect'),
      new FormElementModel('token', 'hidden', { value: 'x' }),
    ]);
    const views = widget._getFormPresentationElements();
    // Reads the props straight from the created element, without rendering it.
    const props = (key: string) => (views.get(key) as ReactElement<Record<string, unknown>>).props;
    // "token" is absent because its type has no view, yet it turns up among the form's values at
    // the end of the test.
    expect([...views.keys()]).toEqual(['name', 'born', 'area', 'likes', 'sex']);
    expect(props('name')).toMatchObject({
      isLastElement: false,
      isLastInGroup: false,
      minLines: 1,
      maxLines: 5,
      autocorrect: false,
    });
    // "born" closes g1 because "area" after it has no group; "name" does not, being followed by
    // "born".
    expect(props('born')).toMatchObject({ isLastInGroup: true, dateFormat: 'yyyy-MM-dd' });
    // An element without a group is not the last in one, so the flag is false here.
    expect(props('area')).toMatchObject({ isExtended: true, isLastInGroup: false });
    expect(props('likes')).toMatchObject({ isMultiple: true });
    // "sex" is the last view but not the last element, as the hidden "token" still follows it in
    // the form.
    expect(props('sex')).toMatchObject({ isMultiple: false, isLastElement: false });
    // `toBe` demands the very same function, so views call it apart from the widget and it must
    // work that way.
    expect(props('sex').onChangedCallback).toBe(widget._onChangedValueCallback);
    expect([...widget.getFormValues()]).toEqual([
      ['name', null],
      ['born', null],
      ['area', { distance: 5 }],
      ['likes', null],
      ['sex', null],
      ['token', 'x'],
    ]);
  });

  it('fails to draw without a renderer', () => {
    const widget = createWidget();
    widget.registerFormRenderer(null);
    // Keeps whatever is logged about the failed rendering out of the test output.
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    expect(() =>
      renderToStaticMarkup(
        <BuildContextProvider value={contextFor('en')}>{widget.render()}</BuildContextProvider>,
      ),
    ).toThrow('The form renderer is not defined');
  });
});

describe('the renderers', () => {
  // "d" returns to g1 after the ungrouped "c", which tests what happens to a group whose members
  // are not adjacent.
  const elements = new Map(
    (
      [
        ['a', 'g1'],
        ['b', 'g1'],
        ['c', null],
        ['d', 'g1'],
        ['e', 'g2'],
      ] as const
    ).map(([key, group]) => [key, new FormElementModel(key, 'text', { group })]),
  );
  const views = new Map([...elements.keys()].map((key) => [key, <i key={key}>{`view ${key}`}</i>]));

  it('headers the groups and insets every view at its start', () => {
    const ltr = renderToStaticMarkup(<>{defaultFormRenderer(views, elements, contextFor('en'))}</>);
    // The pattern picks out headers and views in document order. G1 appears once, before "a"; "d"
    // gets no second header although "c" came between, and G2 opens before "e".
    expect(ltr.match(/>(G\d|view \w)</g)).toEqual([
      '>G1<',
      '>view a<',
      '>view b<',
      '>view c<',
      '>view d<',
      '>G2<',
      '>view e<',
    ]);
    // Five insets for five views: the two headers add none with this padding.
    expect(ltr.match(/padding-left:16px/g)).toHaveLength(5);
    // Hebrew runs from right to left, so the start of a row is its right side.
    const rtl = renderToStaticMarkup(<>{defaultFormRenderer(views, elements, contextFor('he'))}</>);
    expect(rtl.match(/padding-right:16px/g)).toHaveLength(5);
  });

  it('lays the views out bare on blank pages', () => {
    // The same grouped elements are passed in, but the expected markup has neither headers nor a
    // wrapper around each view.
    const markup = renderToStaticMarkup(<>{blankPagesFormRenderer(views, elements, contextFor('en'))}</>);
    // Whether the style attribute ends on a semicolon is the serialiser's choice.
    expect(markup.replace(/;"/g, '"')).toBe(
      '<div style="display:flex;flex-direction:column"><i>view a</i><i>view b</i><i>view c</i><i>view d</i><i>view e</i></div>',
    );
  });
});
