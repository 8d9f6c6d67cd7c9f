import { Suspense, type ComponentProps, type ComponentType, type ReactElement } from 'react';
import type { IonTextarea } from '../../../../../app/utility/ionic/ionic';
import { lazyView, type LazyView } from '../../../../../app/utility/lazy_view';
import type { FormElementModel } from '../../../service/model/form_element_model';
import { currentLook } from '../../style/current_look';
import { preloadLoadingIndicator } from '../loading_indicator_widget';
import { dateFormElementDecorationContainer } from '../../style/form_element_style';
import type { DateFormElementWidgetProps } from './date_form_element_widget';
import { formElementViewKind, type FormElementViewKind } from './form_element_layout';
import type { FormElementWidgetProps } from './form_element_widget_props';
import type { GoogleMapLocationFormElementWidgetProps } from './google_map_location_form_element_widget';
import type { SelectFormElementWidgetProps } from './select_form_element_widget';

// Text fields are all the first page shows; every other element view (with the Ionic components
// it needs: date picker, modal, range, toggle, radio) is a chunk of its own, loaded as soon as a
// form registers an element of its kind.

type LazyKind = Exclude<FormElementViewKind, 'text'>;

const singleChoice = lazyView<FormElementWidgetProps>(
  async () => (await import('./single_choice_form_element_widget')).SingleChoiceFormElementWidget,
);
const date = lazyView<DateFormElementWidgetProps>(
  async () => (await import('./date_form_element_widget')).DateFormElementWidget,
);
const location = lazyView<GoogleMapLocationFormElementWidgetProps>(
  async () => (await import('./google_map_location_form_element_widget')).GoogleMapLocationFormElementWidget,
);
const range = lazyView<FormElementWidgetProps>(
  async () => (await import('./range_form_element_widget')).RangeFormElementWidget,
);
const select = lazyView<SelectFormElementWidgetProps>(
  async () => (await import('./select_form_element_widget')).SelectFormElementWidget,
);

// The multi-line field of the text view: the login page's fields are single lines.
const textarea = lazyView<ComponentProps<typeof IonTextarea>>(
  async () => (await import('../../../../../app/utility/ionic/ion_textarea')).IonTextarea,
);
export const TextareaFieldView = textarea.View;

const views: Readonly<Record<LazyKind, Pick<LazyView<object>, 'preload'>>> = {
  singleChoice,
  date,
  location,
  extendedLocation: location,
  range,
  select,
  multiSelect: select,
};

// About the height of each view's row with the default theme, so that the form moves little
// when the view arrives: a row with a label line is taller than one without.
function placeholderHeight(kind: LazyKind, hasLabel: boolean): number {
  switch (kind) {
    case 'singleChoice':
      return currentLook() === 'ios' ? 48 : 37;
    case 'range':
      return 84;
    case 'extendedLocation':
      return 103;
    default:
      return hasLabel ? 61 : 38;
  }
}

/** Starts loading the views the elements need. */
export function preloadFormElementViews(elements: readonly FormElementModel[]): void {
  for (const element of elements) {
    const kind = formElementViewKind(element.type);
    if (kind !== null && kind !== 'text') views[kind].preload();
    if (element.type === 'textarea') textarea.preload();
    if (element.asyncValidators?.length) preloadLoadingIndicator();
  }
}

function withPlaceholder<P extends FormElementWidgetProps>(
  kind: LazyKind,
  { View }: LazyView<P>,
): ComponentType<P> {
  function LazyFormElementView(props: P): ReactElement {
    const placeholder = (
      <div
        aria-busy="true"
        style={{
          minHeight: `${placeholderHeight(kind, props.formElement.label !== null)}px`,
          ...dateFormElementDecorationContainer(props.formTheme, props.isLastInGroup),
        }}
      />
    );
    return (
      <Suspense fallback={placeholder}>
        <View {...props} />
      </Suspense>
    );
  }
  return LazyFormElementView;
}

export const SingleChoiceFormElementView = withPlaceholder('singleChoice', singleChoice);
export const DateFormElementView = withPlaceholder('date', date);
export const GoogleMapLocationFormElementView = withPlaceholder('location', location);
export const ExtendedGoogleMapLocationFormElementView = withPlaceholder('extendedLocation', location);
export const RangeFormElementView = withPlaceholder('range', range);
export const SelectFormElementView = withPlaceholder('select', select);
