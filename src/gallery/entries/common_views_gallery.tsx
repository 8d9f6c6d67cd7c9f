/*
 * Shows shared view widgets in fixed states, several of them side by side, so that their looks can
 * be compared and tested by label. On import it adds an image cache and a default avatar source to
 * the shared locator if they are missing. A separate registry holds a cache that never settles,
 * which keeps one image sample in its loading state. The search field page is the one with state:
 * it collects the values the field reports and can set a value from outside through a ref.
 */
import { IonContent } from '../../app/utility/ionic/ionic';
import { observer } from 'mobx-react-lite';
import { useCallback, useRef, useState, type ReactNode } from 'react';
import { AppSettingsService, colorToCss } from '../../app/service/app_settings_service';
import { ServiceLocator, serviceLocator } from '../../app/service/service_locator';
import { RootState } from '../../module/base/page/state/root_state';
import { createImageCache } from '../../module/base/service/image_cache/create_image_cache';
import { imageCacheToken, type ImageCache } from '../../module/base/service/image_cache/image_cache';
import { ImageLoaderWidget } from '../../module/base/page/widget/image_loader_widget';
import { LoadingIndicatorWidget } from '../../module/base/page/widget/loading_indicator_widget';
import { LoadingSpinnerWidget } from '../../module/base/page/widget/loading_spinner_widget';
import { BuildContextProvider, defaultBuildContext } from '../../module/base/page/widget/mixin/build_context';
import {
  SearchFieldWidget,
  type SearchFieldWidgetState,
} from '../../module/base/page/widget/search_field_widget';
import {
  defaultAvatarSourceToken,
  UserAvatarWidget,
  type UserAvatarFields,
} from '../../module/base/page/widget/user_avatar_widget';
import type { GalleryEntries } from '../gallery_main';

// Until the application's own registrations provide them (they replace these when they run later).
if (!serviceLocator.isRegistered(imageCacheToken)) {
  // RootState is looked up inside the logging callback, so it is needed when a message is logged
  // and not when the cache is created.
  serviceLocator.registerLazySingleton(imageCacheToken, () =>
    createImageCache((message) => serviceLocator.get(RootState).log(message)),
  );
}
if (!serviceLocator.isRegistered(defaultAvatarSourceToken)) {
  // The two getters read the site settings on every call instead of storing the addresses, so a
  // setting that arrives or changes later is picked up. An absent setting yields the empty string
  // given as the default.
  serviceLocator.registerLazySingleton(defaultAvatarSourceToken, () => {
    const rootState = serviceLocator.get(RootState);
    return {
      getDefaultAvatar: () => rootState.getSiteSetting('defaultAvatar', ''),
      getBigDefaultAvatar: () => rootState.getSiteSetting('bigDefaultAvatar', ''),
    };
  });
}

/**
 * Starts at the root of the site, so the samples load from whichever origin serves the gallery.
 */
const uploads = '/veltrionapp/uploads';
const photo = `${uploads}/defaults/avatar_big.png`;
// The same site under its other loopback name: another origin, whose replies carry no CORS headers.
const otherOrigin = `${location.protocol}//${location.hostname === 'localhost' ? '127.0.0.1' : 'localhost'}:${location.port}`;

/** A registry whose image cache never answers: shows the loading placeholder. */
const pendingRegistry = new ServiceLocator();
// The promise from load neither resolves nor rejects, so a widget waiting for it cannot move on to
// a picture or an error. The other two methods resolve at once, which lets a caller that awaits
// them continue. Only the image cache is registered here.
pendingRegistry.registerLazySingleton<ImageCache>(imageCacheToken, () => ({
  load: () => new Promise(() => undefined),
  discard: async () => undefined,
  clear: async () => undefined,
}));

/**
 * The label is both the caption and the end of the test id, so "missing" is found as
 * sample-missing. Labels must therefore differ within a page.
 */
const Sample = observer(function Sample({ label, children }: { label: string; children: ReactNode }) {
  return (
    <figure style={{ margin: '0 0 16px' }} data-testid={`sample-${label}`}>
      {children}
      <figcaption style={{ fontSize: 12, color: colorToCss(AppSettingsService.themeCommonFormValueColor) }}>
        {label}
      </figcaption>
    </figure>
  );
});

/**
 * Aligns the samples at the top, so those of different heights start on one line.
 */
const Row = ({ children }: { children: ReactNode }) => (
  <div style={{ display: 'flex', flexWrap: 'wrap', gap: 16, alignItems: 'flex-start' }}>{children}</div>
);

function ImageLoaderGallery() {
  return (
    <IonContent>
      <div style={{ padding: 16 }}>
        <Row>
          <Sample label="photo">
            <ImageLoaderWidget url={photo} width={150} height={150} showLoading />
          </Sample>
          <Sample label="missing">
            <ImageLoaderWidget url={`${uploads}/missing.png`} width={150} height={150} showLoading />
          </Sample>
          <Sample label="loading">
            <BuildContextProvider value={defaultBuildContext(pendingRegistry)}>
              <ImageLoaderWidget url={photo} width={150} height={150} showLoading />
            </BuildContextProvider>
          </Sample>
          <Sample label="cross-origin">
            <ImageLoaderWidget
              url={`${otherOrigin}${uploads}/defaults/avatar.png`}
              width={70}
              height={70}
              showLoading
            />
          </Sample>
          <Sample label="empty">
            <ImageLoaderWidget url="" width={100} height={60} fit="contain" />
          </Sample>
        </Row>
      </div>
    </IonContent>
  );
}

/**
 * An avatar whose regular addresses are null while the pending ones are set. The samples below
 * pass it with and without showPending, so that flag decides the difference between them and not
 * the data.
 */
const pending: UserAvatarFields = {
  active: false,
  url: null,
  bigUrl: null,
  pendingUrl: `${uploads}/defaults/avatar.png`,
  pendingBigUrl: photo,
};

/**
 * Clips the square avatar to a circle. The zero line height removes the gap that a line box would
 * otherwise leave under an inline image and that would make the circle uneven.
 */
const circle = { borderRadius: '50%', overflow: 'hidden', display: 'inline-block', lineHeight: 0 };

/**
 * Covers a missing avatar, a pending one with and without showPending, and the big variant. The
 * card sample passes Infinity as the width inside a box of 158 pixels, so there the parent and not
 * the widget sets the limit.
 */
function UserAvatarGallery() {
  return (
    <IonContent>
      <div style={{ padding: 16 }}>
        <Row>
          <Sample label="none">
            <div style={circle}>
              <UserAvatarWidget avatarWidth={70} avatarHeight={70} />
            </div>
          </Sample>
          <Sample label="pending-hidden">
            <div style={circle}>
              <UserAvatarWidget avatar={pending} avatarWidth={70} avatarHeight={70} />
            </div>
          </Sample>
          <Sample label="pending-shown-big">
            <div style={circle}>
              <UserAvatarWidget avatar={pending} avatarWidth={140} avatarHeight={140} isBig showPending />
            </div>
          </Sample>
          <Sample label="card">
            <div style={{ width: 158, borderRadius: 8, overflow: 'hidden', lineHeight: 0 }}>
              <UserAvatarWidget avatar={pending} avatarWidth={Infinity} avatarHeight={140} showPending />
            </div>
          </Sample>
        </Row>
      </div>
    </IonContent>
  );
}

/**
 * The width-only sample gives no height, and its dashed outline makes the area the widget takes up
 * visible.
 */
function LoadingSpinnerGallery() {
  return (
    <IonContent>
      <div style={{ padding: 16 }}>
        <Row>
          <Sample label="radius-12">
            <LoadingSpinnerWidget radius={12} />
          </Sample>
          <Sample label="radius-9">
            <LoadingSpinnerWidget radius={9} />
          </Sample>
          <Sample label="header-action">
            <LoadingSpinnerWidget width={50} height={50} radius={12} />
          </Sample>
        </Row>
        <Sample label="width-only">
          <div
            style={{
              display: 'inline-block',
              outline: `1px dashed ${colorToCss(AppSettingsService.themeCommonDividerColor)}`,
            }}
          >
            <LoadingSpinnerWidget width={200} radius={12} />
          </div>
        </Sample>
      </div>
    </IonContent>
  );
}

function LoadingIndicatorGallery() {
  return (
    <IonContent>
      <div style={{ padding: 16 }}>
        <Sample label="indicator">
          <LoadingIndicatorWidget />
        </Sample>
      </div>
    </IonContent>
  );
}

const SearchFieldGallery = observer(function SearchFieldGallery() {
  const [changes, setChanges] = useState<string[]>([]);
  // Gives access to the field's own setValue method. It is null until the field is mounted, hence
  // the optional call in the button handler.
  const field = useRef<SearchFieldWidgetState>(null);
  // Keeps one identity across renders, so recording a change does not hand the field a new
  // callback. The updater form is what allows the empty dependency list, as no state is captured.
  // Repeated values are kept, so the printed array shows every report in order.
  const onChanged = useCallback((value: string) => setChanges((list) => [...list, value]), []);
  return (
    <IonContent>
      <div style={{ padding: 16 }}>
        <div style={{ background: colorToCss(AppSettingsService.themeCommonScaffoldBarColor), padding: 8 }}>
          <SearchFieldWidget
            ref={field}
            onChanged={onChanged}
            hint="username_input"
            delay={1000}
            textColor={AppSettingsService.themeCommonTextColor}
            hintColor={AppSettingsService.themeCommonFormPlaceholderColor}
            iconsColor={AppSettingsService.themeCommonSearchFieldIconsColor}
            backgroundColor={AppSettingsService.themeCommonSearchFieldBackgroundColor}
          />
        </div>
        <div style={{ padding: 8 }}>
          <SearchFieldWidget
            onChanged={() => undefined}
            value="alice"
            hint="search"
            testId="search-field-filled"
          />
        </div>
        <button type="button" data-testid="set-value" onClick={() => field.current?.setValue('carol')}>
          setValue
        </button>
        <pre data-testid="search-field-changes">{JSON.stringify(changes)}</pre>
      </div>
    </IonContent>
  );
});

/**
 * The keys name the pages in the gallery, and each function builds its page on demand.
 */
export const entries: GalleryEntries = {
  'image-loader': () => <ImageLoaderGallery />,
  'user-avatar': () => <UserAvatarGallery />,
  'loading-spinner': () => <LoadingSpinnerGallery />,
  'loading-indicator': () => <LoadingIndicatorGallery />,
  'search-field': () => <SearchFieldGallery />,
};
