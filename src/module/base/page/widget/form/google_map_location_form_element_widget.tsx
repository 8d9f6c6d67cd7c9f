/*
 * Draws the form row for a location, with an optional distance slider, and the modal popup in
 * which a location is searched and picked. The chosen location is read from the element's value on
 * each render, while the search text, the suggestions, the loading flag and the live distance sit
 * in one state object taken from the registry. A pick is reported through the change callback
 * first, and then the popup is dismissed with a role. The dismiss handler reads that role to
 * decide between moving the focus on and putting the search back.
 */
import { IonModal, IonRange } from '../../../../../app/utility/ionic/ionic';
import type { OverlayEventDetail } from '@ionic/core/components';
import { observer } from 'mobx-react-lite';
import { useEffect, useRef, useState, type CSSProperties, type ReactElement } from 'react';
import { NavigationEntryScope, type AppNavigator } from '../../../../../app/service/app_navigator';
import { useLocalization } from '../../../service/localization_scope';
import { GoogleLocationFormElementState } from '../../state/form/google_location_form_element_state';
import { scaffoldContainer } from '../../style/scaffold_style';
import {
  formElementLabelTextStyle,
  formElementTextStyle,
  googleMapLocationFormElementSliderThemeData,
  googleMapLocationFormFieldContainer,
  googleMapLocationFormFieldDecorationContainer,
  googleMapLocationFormFieldDistanceValueTextContainer,
  googleMapLocationFormFieldLabelTextContainer,
  googleMapLocationFormFieldPopupButtonContainer,
  googleMapLocationFormFieldPopupContainer,
  googleMapLocationFormFieldValueTextContainer,
  googleMapLocationPopupSearchColors,
  googleMapLocationPopupSearchContainer,
  googleMapLocationPopupSearchResultDividerContainer,
  googleMapLocationPopupSearchResultValueColorContainer,
} from '../../style/form_element_style';
import { LoadingSpinnerWidget } from '../loading_spinner_widget';
import { BuildContextProvider, useBuildContext, type BuildContext } from '../mixin/build_context';
import { FormElementWidgetMixin } from '../mixin/form_element_widget_mixin';
import { SearchFieldWidget } from '../search_field_widget';
import { FormElementFrame } from './form_element_frame';
import type { FormElementWidgetProps } from './form_element_widget_props';
import {
  distanceDescription,
  locationReportedValue,
  readDistanceLimits,
  readDistanceUnit,
  readDistanceValue,
  readDistanceValueOrNull,
  readLocation,
} from './form_value_converter';

export interface GoogleMapLocationFormElementWidgetProps extends FormElementWidgetProps {
  /**
   * Passed on to nextFocus when the popup closes after a choice.
   */
  readonly isLastElement: boolean;
  /** "extended_googlemap_location": a distance slider as well, and the value {distance, location}. */
  readonly isExtended: boolean;
}

/**
 * Dismiss roles tell onPopupDismiss why the popup closed. This one marks a choice that has already
 * been reported, "keep_empty" included.
 */
const chosenRole = 'location-chosen';
/**
 * A dismissal with this role only closes the popup: the focus does not move on and the search is
 * not reloaded.
 */
const navigationRole = 'navigation';
// Fine enough to pass for continuous: only whole distances are reported.
const continuousStep = 0.01;

interface LocationSuggestionsProps {
  state: GoogleLocationFormElementState;
  onChosen: (location: string) => void;
}

/**
 * Being an observer of its own, the list follows the loading flag and the suggestions it reads
 * from the state. The index in each row's key keeps keys unique when the same location is
 * suggested twice.
 */
const LocationSuggestions = observer(function LocationSuggestions({
  state,
  onChosen,
}: LocationSuggestionsProps) {
  // The spinner replaces the whole list, so suggestions of the previous search cannot be tapped
  // while new ones load.
  if (state.isPageLoading) {
    return (
      <div style={{ flex: '1 1 auto', display: 'flex', justifyContent: 'center', paddingTop: '16px' }}>
        <LoadingSpinnerWidget radius={12} />
      </div>
    );
  }
  const textStyle: CSSProperties = {
    ...googleMapLocationPopupSearchResultValueColorContainer(),
    padding: '14px 16px',
    fontSize: '16px',
    cursor: 'pointer',
  };
  // A flex child does not shrink below its content by default; minHeight 0 lets a long list scroll
  // here instead of pushing the button below it out of the popup.
  return (
    <div style={{ flex: '1 1 auto', minHeight: 0, overflowY: 'auto' }} data-testid="location-suggestions">
      {state.locations.map((location, index) => (
        <div key={`${index}:${location}`}>
          {index === 0 ? null : googleMapLocationPopupSearchResultDividerContainer()}
          <div
            role="button"
            data-testid="location-suggestion"
            style={textStyle}
            onClick={() => onChosen(location)}
          >
            {location}
          </div>
        </div>
      ))}
    </div>
  );
});

/**
 * The field of "googlemap_location" and "extended_googlemap_location": label, the chosen location
 * (and, extended, a distance slider with its description); a tap opens a full-screen popup that
 * searches the site's suggestions. Only a chosen suggestion (or "keep_empty") becomes the location:
 * a search left without a choice is never reported, and the next opening starts from the location.
 */
export const GoogleMapLocationFormElementWidget = observer(function GoogleMapLocationFormElementWidget({
  formElement,
  onChangedCallback,
  formTheme,
  isLastInGroup,
  isLastElement,
  isExtended,
}: GoogleMapLocationFormElementWidgetProps) {
  const context = useBuildContext();
  const { t } = useLocalization();
  const selectFocusNode = useRef<HTMLDivElement>(null);
  const modal = useRef<HTMLIonModalElement>(null);
  // A ref and not state: the slider's handlers need the current value at once, and a change of it
  // needs no new render.
  const isDragging = useRef(false);
  // Runs on mount, so the distance is in place before the first render draws the slider. An
  // extended value without a distance, such as {location: "Rome"}, throws here, unlike the later
  // reads, which give null.
  const [state] = useState(() => {
    const store = context.registry.get(GoogleLocationFormElementState);
    if (isExtended) store.setDistance(readDistanceValue(formElement.value));
    return store;
  });
  // The location at mount, kept without a setter so that a later choice does not run the loading
  // effect again.
  const [startLocation] = useState(() => readLocation(formElement.value, isExtended));
  const [isOpen, setOpen] = useState(false);
  const { key, params, value } = formElement;
  // No location and an empty one are the same from here on: both show the placeholder.
  const location = readLocation(value, isExtended) ?? '';
  const valueDistance = isExtended ? readDistanceValueOrNull(value) : null;

  // The popup opens with the current location as its search and that location's suggestions.
  useEffect(() => {
    // Only a missing location skips the load; an empty string is still searched for.
    if (startLocation !== null) void state.loadLocations(startLocation);
  }, [state, startLocation]);
  // A distance given from outside moves the slider.
  useEffect(() => {
    // Reports are rounded, so the value can differ from the slider: at 12.6 the report says 13,
    // and once the element holds 13 the slider moves there. From 13 to 13.3 the report stays 13,
    // the effect does not run, and the slider keeps 13.3.
    if (valueDistance !== null) state.setDistance(valueDistance);
  }, [state, valueDistance]);

  // Takes the location as an argument because the one of this render is still the old one when a
  // suggestion is picked. The distance comes from the state, so it must be set there before this
  // call.
  const returnData = (chosen: string) => {
    onChangedCallback(key, locationReportedValue(isExtended, chosen, state.distance));
  };
  const showLocationPopup = () => {
    FormElementWidgetMixin.takeFocus(selectFocusNode.current);
    setOpen(true);
  };
  // Null stands for "keep_empty" and is reported as an empty location, with the distance still
  // included for an extended element. The popup's open flag is left alone here; onPopupDismiss
  // resets it.
  const closeLocationPopup = (chosen: string | null, clearData = false) => {
    state.setLocationKeyword(chosen ?? '');
    if (clearData) state.clearLocations();
    returnData(chosen ?? '');
    void modal.current?.dismiss(undefined, chosenRole);
  };
  const onPopupDismiss = (event: CustomEvent<OverlayEventDetail>) => {
    // Needed for every role: if the flag stayed true, the next tap would set the same value and
    // the popup would not open again.
    setOpen(false);
    const role = event.detail.role;
    if (role === chosenRole) {
      // With the location "Berlin" and an abandoned search "Ber", the suggestions for "Berlin" are
      // loaded again. An unchanged search needs no request.
      FormElementWidgetMixin.nextFocus(selectFocusNode.current, isLastElement);
    } else if (role !== navigationRole && state.locationKeyword !== location) {
      // Left without a choice: the search goes back to the element's location.
      void state.loadLocations(location);
    }
  };
  const onChangedLocationPopupSearchValueCallback = (text: string) => {
    void state.loadLocations(text);
  };

  // The popup's back button closes the popup, not the page under it.
  const popupContext: BuildContext = {
    registry: context.registry,
    navigator: {
      // Only these two methods exist behind the cast, so content of the popup that calls another
      // navigator method would fail.
      canPop: () => true,
      // The role "back" is neither of the two constants, so onPopupDismiss treats it as leaving
      // without a choice. Without a mounted modal the answer is false.
      pop: async () => (await modal.current?.dismiss(undefined, 'back')) ?? false,
    } as Pick<AppNavigator, 'canPop' | 'pop'> as AppNavigator,
  };
  const popup = (
    <IonModal
      ref={modal}
      isOpen={isOpen}
      backdropDismiss={false}
      onDidDismiss={onPopupDismiss}
      aria-label={t('choose_location_page_header')}
    >
      <NavigationEntryScope.Provider value={null}>
        <BuildContextProvider value={popupContext}>
          {scaffoldContainer(
            popupContext,
            googleMapLocationFormFieldPopupContainer(
              <>
                {googleMapLocationPopupSearchContainer(
                  <SearchFieldWidget
                    testId="location-search"
                    value={state.locationKeyword}
                    hint="search"
                    delay={1000}
                    textColor={googleMapLocationPopupSearchColors.text()}
                    hintColor={googleMapLocationPopupSearchColors.hint()}
                    backgroundColor={googleMapLocationPopupSearchColors.fill()}
                    onChanged={onChangedLocationPopupSearchValueCallback}
                  />,
                )}
                <LocationSuggestions state={state} onChosen={(chosen) => closeLocationPopup(chosen)} />
                {googleMapLocationFormFieldPopupButtonContainer('keep_empty', context, () =>
                  closeLocationPopup(null, true),
                )}
              </>,
            ),
            { header: t('choose_location_page_header'), testId: 'location-popup' },
          )}
        </BuildContextProvider>
      </NavigationEntryScope.Provider>
    </IonModal>
  );

  // Both stay null for a plain location, and React draws nothing for null.
  let description: ReactElement | null = null;
  let slider: ReactElement | null = null;
  // Unit, min and max are required for an extended element: if one is missing from the params, the
  // read throws during the render.
  if (isExtended) {
    const unit = readDistanceUnit(params);
    description = googleMapLocationFormFieldDistanceValueTextContainer(
      distanceDescription(state.distance, t(unit), t('from')),
    );
    const { min, max } = readDistanceLimits(params);
    slider = (
      // The slider's own taps and drags do not open the popup.
      <div onClick={(event) => event.stopPropagation()}>
        <IonRange
          data-testid="distance-slider"
          min={min}
          max={max}
          step={continuousStep}
          value={state.distance}
          aria-label={t(unit)}
          style={googleMapLocationFormElementSliderThemeData()}
          onIonKnobMoveStart={() => {
            // Set before any input of the drag arrives, since onIonInput ignores values while this
            // is false.
            isDragging.current = true;
            FormElementWidgetMixin.takeFocus(selectFocusNode.current);
          }}
          onIonInput={(event) => {
            // The slider also reports the value it is given; only a drag moves the distance.
            if (isDragging.current) state.setDistance(Number(event.detail.value));
          }}
          onIonKnobMoveEnd={() => {
            isDragging.current = false;
          }}
          onIonChange={(event) => {
            // The committed value is stored whether or not a drag is marked, and before
            // returnData, which reads the distance from the state. The location is passed
            // unchanged, or as an empty string when none is chosen yet.
            state.setDistance(Number(event.detail.value));
            returnData(location);
          }}
        />
      </div>
    );
  }

  // The location comes first, then the placeholder, and with neither the line is left out. The
  // location is shown as it is, while the placeholder is a key to translate.
  let displayable: ReactElement | null = null;
  if (location !== '') {
    displayable = googleMapLocationFormFieldValueTextContainer(
      location,
      formElementTextStyle(formTheme.valueColor, formTheme.valueFontSize),
    );
  } else if (formElement.placeholder !== null) {
    displayable = googleMapLocationFormFieldValueTextContainer(
      t(formElement.placeholder),
      formElementTextStyle(formTheme.placeholderColor, formTheme.placeholderFontSize),
    );
  }
  const label = FormElementWidgetMixin.getLabel(context, formElement);

  return (
    <FormElementFrame
      formElement={formElement}
      focusRef={selectFocusNode}
      rowStyle={googleMapLocationFormFieldDecorationContainer(formTheme, isLastInGroup)}
      onRowClick={showLocationPopup}
      overlay={popup}
    >
      {googleMapLocationFormFieldContainer(
        <>
          <div
            style={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between', minWidth: 0 }}
          >
            {googleMapLocationFormFieldLabelTextContainer(label, formElementLabelTextStyle(formTheme))}
            {description}
          </div>
          {slider}
          {displayable}
        </>,
      )}
      {FormElementWidgetMixin.isErrorShown(formElement)
        ? FormElementWidgetMixin.getErrorWidget(context, formElement)
        : null}
    </FormElementFrame>
  );
});
