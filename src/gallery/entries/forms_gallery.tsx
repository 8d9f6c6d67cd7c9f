/*
 * Builds a form with many kinds of elements and lets a tester fill, validate, read and reset it.
 * On import it registers the form states and the location service in the shared locator where they
 * are missing. The page creates one form widget per mount, registers the sample elements with it
 * and renders it. Three outputs below the buttons show the validation result, the values read last
 * and the keys of the elements that changed.
 */
import { IonButton, IonContent } from '../../app/utility/ionic/ionic';
import { observer } from 'mobx-react-lite';
import { useEffect, useState } from 'react';
import { AppSettingsService, colorToCss } from '../../app/service/app_settings_service';
import { HttpService } from '../../app/service/http_service';
import { serviceLocator } from '../../app/service/service_locator';
import { DateFormElementState } from '../../module/base/page/state/form/date_form_element_state';
import { FormBuilderState } from '../../module/base/page/state/form/form_builder_state';
import { GoogleLocationFormElementState } from '../../module/base/page/state/form/google_location_form_element_state';
import { SelectFormElementState } from '../../module/base/page/state/form/select_form_element_state';
import { RootState } from '../../module/base/page/state/root_state';
import {
  formBasedPageContainer,
  formBasedPageFormContainer,
} from '../../module/base/page/style/form_based_page_style';
import { FormBuilderWidget } from '../../module/base/page/widget/form/form_builder_widget';
import { useBuildContext } from '../../module/base/page/widget/mixin/build_context';
import { followTextDirection } from '../../module/base/page/widget/mixin/rtl_widget_mixin';
import { FormValidationService } from '../../module/base/service/form_validation_service';
import { GoogleLocationService } from '../../module/base/service/google_location_service';
import { useLocalization } from '../../module/base/service/localization_scope';
import { FormAsyncValidatorModel } from '../../module/base/service/model/form_async_validator_model';
import { FormElementModel } from '../../module/base/service/model/form_element_model';
import { FormElementValuesModel } from '../../module/base/service/model/form_element_values_model';
import { FormValidatorModel } from '../../module/base/service/model/form_validator_model';
import type { GalleryEntries } from '../gallery_main';

// Until the application's own registrations provide them (they replace these when they run later).
if (!serviceLocator.isRegistered(GoogleLocationService)) {
  serviceLocator.registerLazySingleton(
    GoogleLocationService,
    () => new GoogleLocationService(serviceLocator.get(HttpService)),
  );
}
// The factory also needs FormValidationService and RootState, which get no registration in this
// block, so both have to be in the locator before a form is created.
if (!serviceLocator.isRegistered(FormBuilderState)) {
  serviceLocator.registerFactory(
    FormBuilderState,
    () => new FormBuilderState(serviceLocator.get(FormValidationService), serviceLocator.get(RootState)),
  );
}
// Registered as a factory and not as a singleton, so that each select element on a form can have a
// state of its own. The location and date states below are registered the same way for the same
// reason.
if (!serviceLocator.isRegistered(SelectFormElementState)) {
  serviceLocator.registerFactory(SelectFormElementState, () => new SelectFormElementState());
}
if (!serviceLocator.isRegistered(GoogleLocationFormElementState)) {
  serviceLocator.registerFactory(
    GoogleLocationFormElementState,
    () => new GoogleLocationFormElementState(serviceLocator.get(GoogleLocationService)),
  );
}
if (!serviceLocator.isRegistered(DateFormElementState)) {
  serviceLocator.registerFactory(DateFormElementState, () => new DateFormElementState());
}
// Every widget gets the form state that is looked up for it at creation, so with the factory
// registration above two forms do not share values.
if (!serviceLocator.isRegistered(FormBuilderWidget)) {
  serviceLocator.registerFactory(
    FormBuilderWidget,
    () => new FormBuilderWidget(serviceLocator.get(FormBuilderState)),
  );
}

/**
 * One validator object is shared by all the elements that list it, so it must not be changed for a
 * single element.
 */
const required = new FormValidatorModel('require');
/**
 * Turns value and title pairs into option models in the given order: options(['1', 'Man'], ['2',
 * 'Woman']) gives two models with the values "1" and "2". The value is what an element refers to,
 * as in the preset ['2'] of lookingFor, which names Woman.
 */
const options = (...pairs: Array<[string, string]>) =>
  pairs.map(([value, title]) => new FormElementValuesModel(value, title));

/** One element of every type, in two groups and a tail without a group. */
function galleryElements(): FormElementModel[] {
  // Elements belong together through the same group string, so these constants keep a typing slip
  // from splitting a group.
  const account = 'base_input_section';
  const about = 'about_you_section';
  // The order of this array is the order in which the elements are registered. Numbers appear both
  // as numbers and as strings, for example min 18 beside max '99' and lower 18 beside upper '30',
  // so the range element is tried with mixed input. Names must be unique, because the values are
  // later read by key.
  return [
    new FormElementModel('userName', 'text', {
      group: account,
      label: 'username_input',
      placeholder: 'username_input_placeholder',
      validators: [required, new FormValidatorModel('minLength', { params: { length: 3 } })],
    }),
    new FormElementModel('password', 'password', {
      group: account,
      label: 'password_input',
      placeholder: 'password_input_placeholder',
      validators: [required],
    }),
    new FormElementModel('email', 'email', {
      group: account,
      label: 'email_input',
      placeholder: 'verify_email_email_input_placeholder',
      validators: [required, new FormValidatorModel('email')],
      asyncValidators: [new FormAsyncValidatorModel('userEmail')],
    }),
    new FormElementModel('phone', 'number', {
      group: account,
      label: 'verify_phone_number_input',
      placeholder: 'verify_phone_number_placeholder',
      validators: [new FormValidatorModel('number')],
    }),
    new FormElementModel('website', 'url', {
      group: account,
      label: 'website_input',
      placeholder: 'website_input_placeholder',
    }),
    new FormElementModel('aboutMe', 'textarea', {
      group: about,
      label: 'about_me_input',
      placeholder: 'about_me_input_placeholder',
      params: { max: 4 },
    }),
    new FormElementModel('gender', 'radio', {
      group: about,
      label: 'gender_input',
      placeholder: 'gender_input_placeholder',
      values: options(['1', 'Man'], ['2', 'Woman']),
      validators: [required],
    }),
    new FormElementModel('relationship', 'select', {
      group: about,
      label: 'relationship_input',
      placeholder: 'relationship_input_placeholder',
      values: options(['single', 'relationship_single'], ['separated', 'relationship_separated']),
    }),
    new FormElementModel('lookingFor', 'fselect', {
      group: about,
      label: 'looking_for_input',
      placeholder: 'looking_for_input_placeholder',
      values: options(['1', 'Man'], ['2', 'Woman']),
      value: ['2'],
    }),
    new FormElementModel('interests', 'multiselect', {
      group: about,
      label: 'interests_input',
      placeholder: 'interests_input_placeholder',
      values: options(['travel', 'interests_travel'], ['music', 'interests_music'], ['books', 'Books']),
    }),
    new FormElementModel('reasons', 'multicheckbox', {
      group: about,
      label: 'flag_input',
      values: options(
        ['spam', 'flag_as_spam'],
        ['offence', 'flag_as_offence'],
        ['illegal', 'flag_as_illegal'],
      ),
    }),
    new FormElementModel('birthdate', 'birthdate', {
      group: about,
      label: 'birthdate_input',
      placeholder: 'birthdate_input_placeholder',
      params: { minDate: 1920, maxDate: 2006 },
      validators: [required],
    }),
    new FormElementModel('age', 'age', { group: about, label: 'age_input', value: '1990-07-15' }),
    new FormElementModel('meetingDate', 'date', { group: about, label: 'date_input' }),
    new FormElementModel('ageRange', 'range', {
      label: 'age_range_input',
      params: { min: 18, max: '99' },
      value: { lower: 18, upper: '30' },
    }),
    new FormElementModel('location', 'googlemap_location', {
      label: 'location_input',
      placeholder: 'location_input_placeholder',
    }),
    new FormElementModel('searchArea', 'extended_googlemap_location', {
      label: 'distance_input',
      placeholder: 'location_input_placeholder',
      params: { min: 5, max: 50, unit: 'km' },
      value: { distance: 25, location: '' },
    }),
    new FormElementModel('tos', 'checkbox', { label: 'tos_agree_button', validators: [required] }),
    // A type without a view: it stays in the form and in its values.
    new FormElementModel('campaign', 'hidden', { value: 'spring' }),
  ];
}

/** Keys of the values with their JSON, in form order. */
function valuesJson(values: Map<string, unknown>): string {
  // Converts the map to a plain object first, since JSON.stringify would print a Map as {}.
  // Insertion order survives because the element names are not integer-like. An entry whose value
  // is undefined disappears from the output, while null is printed.
  return JSON.stringify(Object.fromEntries(values));
}

const FormsGallery = observer(function FormsGallery() {
  const context = useBuildContext();
  const localization = useLocalization();
  // The initializer function makes React create the form at mount and keep it for later renders.
  // Looking the widget up in the render body would ask the factory for a new, empty form each time
  // and lose what was typed. The elements are registered before the widget is returned, so the
  // first render already has them.
  const [form] = useState(() => {
    const widget = context.registry.get(FormBuilderWidget);
    widget.registerFormElements(galleryElements());
    return widget;
  });
  // Empty until the first check, then "checking", and finally "valid" or "invalid". It is not
  // cleared by later edits or by a reset, so it describes the last check and not the current
  // input.
  const [validity, setValidity] = useState('');
  const [values, setValues] = useState('');
  const [changes, setChanges] = useState<string[]>([]);
  useEffect(() => followTextDirection(localization), [localization]);
  useEffect(() => {
    // Appends the key of the changed element and keeps repeats, so two changes to userName show as
    // "userName,userName". The updater form is needed because the callback is registered once for
    // the form and would otherwise keep seeing the first, empty list.
    form.registerFormOnChangedCallback((key) => setChanges((list) => [...list, key]));
  }, [form]);

  // Sets "checking" before waiting, because the email element has an asynchronous validator and
  // the answer may take a while. It also makes a second check visible when its result equals the
  // first.
  const validate = async () => {
    setValidity('checking');
    setValidity((await form.isFormValid()) ? 'valid' : 'invalid');
  };
  // Built during render, so the text colour follows the theme setting each time the page renders.
  // The three outputs share it.
  const text = {
    fontSize: 12,
    color: colorToCss(AppSettingsService.themeCommonFormValueColor),
    padding: '0 16px',
  };
  // The form is rendered by calling its render method and not as a component, so observables read
  // directly in that method are tracked by this observer. The values shown are a snapshot taken
  // when Read is pressed, and they stay unchanged after further edits or a reset until it is
  // pressed again.
  return (
    <IonContent>
      {formBasedPageContainer(formBasedPageFormContainer(form.render()), { paddingTop: 16 })}
      <div style={{ display: 'flex', gap: 8, padding: 16 }}>
        <IonButton data-testid="form-validate" onClick={() => void validate()}>
          Validate
        </IonButton>
        <IonButton data-testid="form-read" onClick={() => setValues(valuesJson(form.getFormValues()))}>
          Read
        </IonButton>
        <IonButton data-testid="form-reset" fill="outline" onClick={() => form.reset()}>
          Reset
        </IonButton>
      </div>
      <div data-testid="form-validity" style={text}>
        {validity}
      </div>
      <pre data-testid="form-values" style={{ ...text, whiteSpace: 'pre-wrap', wordBreak: 'break-all' }}>
        {values}
      </pre>
      <div data-testid="form-changes" style={text}>
        {changes.join(',')}
      </div>
    </IonContent>
  );
});

/**
 * Each call returns a new element, and a fresh mount of it starts with a new form.
 */
export const entries: GalleryEntries = {
  forms: () => <FormsGallery />,
};
