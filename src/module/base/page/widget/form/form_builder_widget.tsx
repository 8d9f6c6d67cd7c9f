import { observer } from 'mobx-react-lite';
import type { ReactElement } from 'react';
import { InvalidArgumentError } from '../../../exception/invalid_argument_error';
import type { FormElementModel } from '../../../service/model/form_element_model';
import type {
  FormBuilderState,
  FormOnChangedCallback,
  FormOnFocusedCallback,
  FormRenderer,
  FormThemeFields,
} from '../../state/form/form_builder_state';
import { defaultFormTheme, emptyFormTheme } from '../../style/form_theme';
import { useBuildContext } from '../mixin/build_context';
import { formScopeAttribute } from '../mixin/form_element_widget_mixin';
import { formElementPlacements, type FormElementPlacement } from './form_element_layout';
import { defaultFormRenderer } from './form_renderers';
import {
  DateFormElementView,
  ExtendedGoogleMapLocationFormElementView,
  GoogleMapLocationFormElementView,
  preloadFormElementViews,
  RangeFormElementView,
  SelectFormElementView,
  SingleChoiceFormElementView,
} from './lazy_form_element_views';
import { TextFormElementWidget } from './text_form_element_widget';

/** The defaults of the text views that an element's "params" may override. */
const textDefaults = { minLines: 1, maxLines: 5, autocorrect: false } as const;

/**
 * The only way a page shows a form and reads it back. The registry gives a new one, with a new
 * store, on every request; a page keeps its one across its redraws
 * (`const [form] = useState(() => context.registry.get(FormBuilderWidget))`), registers the
 * elements, puts `form.render()` in its layout and later asks for the validity and the values.
 */
export class FormBuilderWidget {
  // The default theme follows the palette, so a form open while the mode changes redraws in it.
  private usesDefaultTheme = true;

  constructor(readonly state: FormBuilderState) {
    state.setFormTheme(defaultFormTheme());
    state.setFormRenderer(defaultFormRenderer);
  }

  /** Stores a copy of each element: a known key is replaced in its place, new keys go last. */
  registerFormElements(elements: readonly FormElementModel[]): void {
    preloadFormElementViews(elements);
    this.state.registerFormElements(elements);
  }

  /** Waiting validation timers are not cancelled. */
  unregisterAllFormElements(): void {
    this.state.unregisterAllFormElements();
  }

  /** The current element of the key. */
  getElement(key: string): FormElementModel | undefined {
    return this.state.getElement(key);
  }

  /** A snapshot in form order: each later change replaces an element by a copy. */
  getFormElementsList(): FormElementModel[] {
    return this.state.getFormElementsList();
  }

  /** Every element's value in form order, elements without a view included. */
  getFormValues(): Map<string, unknown> {
    return this.state.getFormValues();
  }

  isFormValid(): Promise<boolean> {
    return this.state.isFormValid();
  }

  /** Every value none, validated again. */
  reset(): void {
    this.state.reset();
  }

  registerFormRenderer(renderer: FormRenderer | null): void {
    this.state.setFormRenderer(renderer);
  }

  registerFormTheme(theme: FormThemeFields | null): void {
    this.usesDefaultTheme = false;
    this.state.setFormTheme(theme);
  }

  /** Called with (key, value) after every change an element view reports. */
  registerFormOnChangedCallback(callback: FormOnChangedCallback | null): void {
    this.state.setFormOnChangedCallback(callback);
  }

  /** Called with (key, has focus) when a text element view gains or loses the focus. */
  registerFormOnFocusedCallback(callback: FormOnFocusedCallback | null): void {
    this.state.setFormOnFocusedCallback(callback);
  }

  /** The view of the form, drawn again whenever its elements, renderer or theme change. */
  render(): ReactElement {
    return <FormBuilderView widget={this} />;
  }

  /** Every element view's change: the store first, then the page. */
  readonly _onChangedValueCallback: FormOnChangedCallback = (key, value) => {
    this.state.updateElementValue(key, value);
    this.state.formOnChangedCallback?.(key, value);
  };

  readonly _onFocusedCallback: FormOnFocusedCallback = (key, hasFocus) => {
    this.state.formOnFocusedCallback?.(key, hasFocus);
  };

  /** The element views by key in form order; an element of a type without a view gets none. */
  _getFormPresentationElements(): Map<string, ReactElement> {
    const theme = this.usesDefaultTheme ? defaultFormTheme() : (this.state.formTheme ?? emptyFormTheme);
    const views = new Map<string, ReactElement>();
    for (const placement of formElementPlacements(this.state.getFormElementsList())) {
      const view = this.elementView(placement, theme);
      if (view !== null) views.set(placement.element.key, view);
    }
    return views;
  }

  private elementView(
    { element, viewKind, isLastElement, isLastInGroup }: FormElementPlacement,
    formTheme: FormThemeFields,
  ): ReactElement | null {
    const { key } = element;
    const common = {
      formElement: element,
      onChangedCallback: this._onChangedValueCallback,
      formTheme,
      isLastInGroup,
    };
    switch (viewKind) {
      case 'singleChoice':
        return <SingleChoiceFormElementView key={key} {...common} />;
      case 'date':
        return (
          <DateFormElementView key={key} {...common} isLastElement={isLastElement} dateFormat="yyyy-MM-dd" />
        );
      case 'location':
      case 'extendedLocation': {
        const LocationView =
          viewKind === 'extendedLocation'
            ? ExtendedGoogleMapLocationFormElementView
            : GoogleMapLocationFormElementView;
        return (
          <LocationView
            key={key}
            {...common}
            isLastElement={isLastElement}
            isExtended={viewKind === 'extendedLocation'}
          />
        );
      }
      case 'range':
        return <RangeFormElementView key={key} {...common} />;
      case 'select':
      case 'multiSelect':
        return (
          <SelectFormElementView
            key={key}
            {...common}
            isLastElement={isLastElement}
            isMultiple={viewKind === 'multiSelect'}
          />
        );
      case 'text':
        return (
          <TextFormElementWidget
            key={key}
            {...common}
            isLastElement={isLastElement}
            onFocusedCallback={this._onFocusedCallback}
            {...textDefaults}
          />
        );
      case null:
        return null;
    }
  }
}

const FormBuilderView = observer(function FormBuilderView({ widget }: { widget: FormBuilderWidget }) {
  const context = useBuildContext();
  const renderer = widget.state.formRenderer;
  if (renderer === null) throw new InvalidArgumentError('The form renderer is not defined');
  const views = widget._getFormPresentationElements();
  const elements = new Map(widget.state.elementsMap);
  // The form's own focus scope, in which the element views pass the focus on; it takes none itself.
  return (
    <div {...{ [formScopeAttribute]: '' }} data-testid="form-builder">
      {renderer(views, elements, context)}
    </div>
  );
});
