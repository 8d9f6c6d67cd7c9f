/*
 * Exports one gallery page that drives the account features by hand or from a test. On import, it
 * fills the shared service locator with whatever the page needs and does not find there. The page
 * then resolves its services from the registry of its build context, and the handlers report
 * through one list of lines held in component state. Signing in comes first for the match,
 * bookmark, report and upload buttons, which stay disabled until the auth service has a user. The
 * photo viewer and social sign-in buttons work without it.
 */
import { IonButton, IonContent, IonInput } from '../../app/utility/ionic/ionic';
import { observer } from 'mobx-react-lite';
import { useState, type ReactNode } from 'react';
import { buildSettings } from '../../app/build_settings';
import { PreferencesStore } from '../../app/platform/preferences_store';
import { AuthService } from '../../app/service/auth_service';
import { HttpService } from '../../app/service/http_service';
import { RandomService } from '../../app/service/random_service';
import { serviceLocator, type ServiceKey } from '../../app/service/service_locator';
import { ImageUtility } from '../../app/utility/image_utility';
import { FileIsTooLargeException } from '../../module/base/exception/file_uploader_exception';
import { FlagContentState } from '../../module/base/page/state/flag_content_state';
import { FormBuilderState } from '../../module/base/page/state/form/form_builder_state';
import { MatchActionState } from '../../module/base/page/state/match_action_state';
import { SelectFormElementState } from '../../module/base/page/state/form/select_form_element_state';
import { FormBuilderWidget } from '../../module/base/page/widget/form/form_builder_widget';
import { RootState } from '../../module/base/page/state/root_state';
import { createImageCache } from '../../module/base/service/image_cache/create_image_cache';
import { imageCacheToken } from '../../module/base/service/image_cache/image_cache';
import { useBuildContext } from '../../module/base/page/widget/mixin/build_context';
import { FlagContentWidgetMixin } from '../../module/base/page/widget/mixin/flag_content_widget_mixin';
import { FlushbarWidgetMixin } from '../../module/base/page/widget/mixin/flushbar_widget_mixin';
import { MatchActionWidgetMixin } from '../../module/base/page/widget/mixin/match_action_widget_mixin';
import { PhotoUploaderChooserWidgetMixin } from '../../module/base/page/widget/mixin/photo_uploader_chooser_widget_mixin';
import { PreviewPhotoWidgetMixin } from '../../module/base/page/widget/mixin/preview_photo_widget_mixin';
import { BookmarkProfileService } from '../../module/base/service/bookmark_profile_service';
import { FileUploaderService } from '../../module/base/service/file_uploader_service';
import { FirebaseAuthService } from '../../module/base/service/firebase_auth_service';
import { FlagContentService, flagEntityTypes } from '../../module/base/service/flag_content_service';
import { FormValidationService } from '../../module/base/service/form_validation_service';
import { LocalizationService } from '../../module/base/service/localization_service';
import { MatchActionService } from '../../module/base/service/match_action_service';
import { PhotoViewerModel } from '../../module/base/service/model/photo_viewer_model';
import { createLocalSocialSignInPorts } from '../../module/base/service/social_sign_in/local_social_sign_in';
import type { GalleryEntries } from '../gallery_main';

// Until the application's own registrations provide them (they replace these when they run later).
const registrations: Array<[ServiceKey<unknown>, () => void]> = [
  [
    imageCacheToken,
    () =>
      serviceLocator.registerLazySingleton(imageCacheToken, () =>
        createImageCache((message) => serviceLocator.get(RootState).log(message)),
      ),
  ],
  [
    MatchActionService,
    () =>
      serviceLocator.registerLazySingleton(
        MatchActionService,
        () => new MatchActionService(serviceLocator.get(HttpService), serviceLocator.get(PreferencesStore)),
      ),
  ],
  [
    MatchActionState,
    () =>
      serviceLocator.registerLazySingleton(
        MatchActionState,
        () => new MatchActionState(serviceLocator.get(MatchActionService)),
      ),
  ],
  [
    BookmarkProfileService,
    () =>
      serviceLocator.registerLazySingleton(
        BookmarkProfileService,
        () => new BookmarkProfileService(serviceLocator.get(HttpService)),
      ),
  ],
  [
    FlagContentService,
    () =>
      serviceLocator.registerLazySingleton(
        FlagContentService,
        () => new FlagContentService(serviceLocator.get(HttpService)),
      ),
  ],
  [
    FlagContentState,
    () =>
      serviceLocator.registerFactory(
        FlagContentState,
        () => new FlagContentState(serviceLocator.get(FlagContentService)),
      ),
  ],
  [
    FormValidationService,
    () =>
      serviceLocator.registerLazySingleton(
        FormValidationService,
        () => new FormValidationService(serviceLocator.get(HttpService), serviceLocator.get(AuthService)),
      ),
  ],
  [
    FormBuilderState,
    () =>
      serviceLocator.registerFactory(
        FormBuilderState,
        () => new FormBuilderState(serviceLocator.get(FormValidationService), serviceLocator.get(RootState)),
      ),
  ],
  [
    FormBuilderWidget,
    () =>
      serviceLocator.registerFactory(
        FormBuilderWidget,
        () => new FormBuilderWidget(serviceLocator.get(FormBuilderState)),
      ),
  ],
  [
    SelectFormElementState,
    () => serviceLocator.registerFactory(SelectFormElementState, () => new SelectFormElementState()),
  ],
  [
    FileUploaderService,
    () =>
      serviceLocator.registerLazySingleton(
        FileUploaderService,
        () =>
          new FileUploaderService(serviceLocator.get(HttpService), serviceLocator.get(LocalizationService)),
      ),
  ],
  [
    FirebaseAuthService,
    () =>
      serviceLocator.registerLazySingleton(
        FirebaseAuthService,
        () =>
          new FirebaseAuthService(
            serviceLocator.get(RandomService),
            buildSettings.appId,
            buildSettings.webAuthScheme,
            buildSettings.webAuthHost,
            buildSettings.appId,
            createLocalSocialSignInPorts({
              // Passed as a function, so the localization service is looked up when a sign-in port
              // asks for it, whereas the random service is resolved as soon as this factory runs.
              localization: () => serviceLocator.get(LocalizationService),
              randomService: serviceLocator.get(RandomService),
            }),
          ),
      ),
  ],
];
// The check per key keeps a registration that was made earlier, so importing this module after the
// application's own setup leaves those keys as they were. Services such as HttpService,
// AuthService and RootState have no entry in the list. They have to be registered elsewhere before
// a factory that looks them up is run.
for (const [key, register] of registrations) {
  if (!serviceLocator.isRegistered(key)) register();
}

/**
 * The ids become part of the button names, so the row for bob holds like-2, dislike-2 and
 * bookmark-2. Changing an id here also changes the test ids that find those buttons.
 */
const members = [
  { id: 1, name: 'alice' },
  { id: 2, name: 'bob' },
  { id: 3, name: 'carol' },
];
/**
 * Gives photo_1_big.png and photo_2_big.png of member 1. At least two photos are needed, because
 * one of the viewer buttons opens the list at index 1.
 */
const seededPhotos = [1, 2].map(
  (index) => new PhotoViewerModel({ url: `/veltrionapp/uploads/members/1/photo_${index}_big.png` }),
);

// A photo still being uploaded: bytes only (a 1x1 PNG).
const pendingPhoto = new PhotoViewerModel({
  bytes: Uint8Array.from(
    atob('iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8BQDwAEhQGAhKmMIQAAAABJRU5ErkJggg=='),
    (char) => char.charCodeAt(0),
  ),
});

/**
 * Wraps its children onto further lines, so the five buttons of a member stay reachable on a
 * narrow screen.
 */
function Row({ children }: { children: ReactNode }) {
  return <div style={{ display: 'flex', flexWrap: 'wrap', gap: 4, alignItems: 'center' }}>{children}</div>;
}

/**
 * Likes, bookmarks, reports, uploads, the photo viewer and social sign-in against the local site.
 * Each callback appends a line to the outcome list, so tests see what ran.
 */
const Account = observer(function Account() {
  // The context is also handed to the widget mixins, so dialogs and toasts opened from here work
  // with the same registry as the page. Taking services from it instead of the global locator lets
  // a surrounding provider swap them.
  const context = useBuildContext();
  const { registry } = context;
  const auth = registry.get(AuthService);
  // Lines are only ever appended, never removed or reordered, which is why the rendered list can
  // use the index as its key.
  const [outcome, setOutcome] = useState<string[]>([]);
  const [username, setUsername] = useState('alice');
  const [password, setPassword] = useState('');
  // Kept as text while it is edited, and turned into a number when a photo is uploaded.
  const [limit, setLimit] = useState('0');
  // Uses the updater form because the handlers are asynchronous and may finish several renders
  // after they were created. Appending to the captured outcome array instead would drop the lines
  // added in between.
  const record = (line: string) => setOutcome((list) => [...list, line]);

  // Posts the current username and password and treats the reply's token as the verdict. A null or
  // empty token counts as a refusal: the auth service is then left untouched and the outcome reads
  // "sign-in refused".
  const signIn = async () => {
    const reply = (await registry.get(HttpService).post('login', { data: { username, password } })) as {
      token: string | null;
    };
    // The token is handed over before the line is recorded, so once "signed in alice" appears in
    // the list the auth service has already received it.
    if (reply.token) auth.setAuthenticated(reply.token);
    record(reply.token ? `signed in ${username}` : 'sign-in refused');
  };

  // Runs the whole upload path: pick a file, read its bytes, detect the type, then send it. It can
  // end early in three ways: a closed picker gives null, an unsuitable type is turned away before
  // any upload, and an oversized file is reported from the catch block.
  const pickAndUpload = async (isCamera: boolean) => {
    const uploader = registry.get(FileUploaderService);
    const file = await uploader.showPhotoUploaderDialog(isCamera);
    if (file === null) return record('picker closed');
    const bytes = await file.readAsBytes();
    const images = registry.get(ImageUtility);
    // Detection gets both the path and the bytes, and its result is used three times below: for
    // the validity check, the extension of the upload name and the type sent along.
    const mimeType = await images.getMimeType(file.path, bytes);
    // This exit shows a toast and adds nothing to the outcome list, unlike the closed picker,
    // which leaves a line.
    if (!images.isValidImage(mimeType))
      return FlushbarWidgetMixin.showMessage(context, 'error_choose_correct_avatar');
    // Text that is no number falls back to 0: "abc" becomes NaN, which is falsy, and an emptied
    // field gives 0 directly. "2048" gives 2048, and a negative number passes through unchanged.
    const maxFileSize = Number(limit) || 0;
    // Recorded before the upload starts, so a refused file leaves two lines, first "picked" and
    // then "refused".
    record(`picked ${file.path} (${bytes.length} bytes, ${mimeType})`);
    try {
      // The upload name is built from the detected type and not from the picked path, so it is
      // "photo." plus the extension the image utility returns. The cast of the reply assumes an
      // object with a numeric id, which the next line prints.
      const reply = (await uploader.uploadBytes(
        'photos',
        bytes,
        `photo.${images.getImageExtension(mimeType)}`,
        mimeType as string,
        maxFileSize,
      )) as { id: number };
      record(`uploaded photo ${reply.id}`);
    } catch (error) {
      // Only the size refusal is an expected outcome here. Every other error is thrown again, so
      // it is not mistaken for a refusal in the list.
      if (!(error instanceof FileIsTooLargeException)) throw error;
      // Takes the same limit that was given to uploadBytes, so the message and the check speak of
      // one number. The text goes both to the outcome list and to the toast.
      const message = uploader.getFailedUploadingErrorMessage(error, maxFileSize);
      record(`refused: ${message}`);
      FlushbarWidgetMixin.showMessage(context, message);
    }
  };

  // Runs one provider's flow and turns either result into a line. The last branch has no test of
  // its own: it stands for apple because the parameter type admits just three values.
  const socialSignIn = async (provider: 'google' | 'facebook' | 'apple') => {
    const service = registry.get(FirebaseAuthService);
    try {
      const result =
        provider === 'google'
          ? await service.googleSignIn()
          : provider === 'facebook'
            ? await service.facebookSignIn()
            : await service.appleSignIn();
      record(`${provider} user ${result.user.email}`);
    } catch (error) {
      // Failures end here instead of being thrown, so a failed attempt still leaves a line naming
      // its provider. String(error) gives the name and message of an ordinary Error.
      record(`${provider} failed: ${String(error)}`);
    }
  };

  // The name serves as label, React key and test id at once, so it has to be unique on the page.
  // The result of onClick is discarded with void, which means a handler must report its own
  // outcome, as nothing here waits for its promise.
  const button = (name: string, onClick: () => unknown, disabled = false) => (
    <IonButton key={name} size="small" data-testid={name} disabled={disabled} onClick={() => void onClick()}>
      {name}
    </IonButton>
  );
  // Read during render inside an observer, so MobX can enable the buttons below when an observable
  // user changes. No local copy of the sign-in state has to be kept in step.
  const signedIn = auth.user !== null;

  return (
    <IonContent className="ion-padding" data-testid="account-gallery">
      <Row>
        <IonInput
          data-testid="sign-in-username"
          value={username}
          onIonInput={(event) => setUsername(String(event.detail.value ?? ''))}
          aria-label="username"
          style={{ maxWidth: 110 }}
        />
        <IonInput
          data-testid="sign-in-password"
          type="password"
          value={password}
          onIonInput={(event) => setPassword(String(event.detail.value ?? ''))}
          aria-label="password"
          style={{ maxWidth: 140 }}
        />
        {button('sign-in', signIn)}
        <span data-testid="signed-in-as">{auth.user?.name ?? ''}</span>
      </Row>
      {members.map((member) => (
        <Row key={member.id}>
          <span style={{ width: 40 }}>{member.name}</span>
          {button(
            `like-${member.id}`,
            () =>
              MatchActionWidgetMixin.likeUser(
                context,
                member.id,
                member.name,
                () => record(`like done ${member.id}`),
                () => record(`like cancelled ${member.id}`),
              ),
            !signedIn,
          )}
          {button(
            `dislike-${member.id}`,
            () =>
              MatchActionWidgetMixin.dislikeUser(context, member.id, member.name, () =>
                record(`dislike done ${member.id}`),
              ),
            !signedIn,
          )}
          {button(
            `delete-match-${member.id}`,
            () => MatchActionWidgetMixin.deleteMatch(context, member.id),
            !signedIn,
          )}
          {button(
            `bookmark-${member.id}`,
            async () => {
              // The line follows the awaited call, so "bookmarked 2" means the service call for
              // member 2 has resolved. Recording first would make the list claim a result too
              // early. The unbookmark handler keeps the same order.
              await registry.get(BookmarkProfileService).bookmarkProfile(member.id);
              record(`bookmarked ${member.id}`);
            },
            !signedIn,
          )}
          {button(
            `unbookmark-${member.id}`,
            async () => {
              await registry.get(BookmarkProfileService).unbookmarkProfile(member.id);
              record(`unbookmarked ${member.id}`);
            },
            !signedIn,
          )}
        </Row>
      ))}
      <Row>
        {button(
          'report-profile',
          () =>
            FlagContentWidgetMixin.showFlagContent(context, 2, flagEntityTypes.profile, () => {
              // Both steps sit in the callback given to showFlagContent, so they run when that
              // flow calls back and not when the button is pressed.
              record('flagged profile 2');
              FlushbarWidgetMixin.showMessage(context, 'profile_reported');
            }),
          !signedIn,
        )}
        {button(
          'report-photo',
          () =>
            FlagContentWidgetMixin.showFlagContent(context, 11, flagEntityTypes.photo, () => {
              record('flagged photo 11');
              FlushbarWidgetMixin.showMessage(context, 'photo_reported');
            }),
          !signedIn,
        )}
      </Row>
      <Row>
        <IonInput
          data-testid="upload-limit"
          type="number"
          value={limit}
          onIonInput={(event) => setLimit(String(event.detail.value ?? '0'))}
          aria-label="upload limit in bytes"
          style={{ maxWidth: 120 }}
        />
        {button(
          'choose-photo',
          () =>
            PhotoUploaderChooserWidgetMixin.displayPhotoUploadChooser(
              context,
              () => void pickAndUpload(true),
              () => void pickAndUpload(false),
            ),
          !signedIn,
        )}
      </Row>
      <Row>
        {button('open-viewer', () =>
          PreviewPhotoWidgetMixin.showPhotoList(
            context,
            seededPhotos,
            (index) => record(`page ${index}`),
            (index) => record(`flag photo ${index}`),
          ),
        )}
        {button('open-viewer-pending', () =>
          PreviewPhotoWidgetMixin.showPhotoList(context, [pendingPhoto], (index) => record(`page ${index}`)),
        )}
        {button('open-viewer-at-second', () =>
          PreviewPhotoWidgetMixin.showPhotoList(
            context,
            seededPhotos,
            (index) => record(`page ${index}`),
            undefined,
            {
              startIndex: 1,
            },
          ),
        )}
      </Row>
      <Row>
        {button('google-sign-in', () => socialSignIn('google'))}
        {button('facebook-sign-in', () => socialSignIn('facebook'))}
        {button('apple-sign-in', () => socialSignIn('apple'))}
      </Row>
      <ol data-testid="outcome">
        {outcome.map((line, index) => (
          <li key={index}>{line}</li>
        ))}
      </ol>
    </IonContent>
  );
});

/**
 * The value is a function, so the page element is created when the gallery asks for it and not on
 * import.
 */
export const entries: GalleryEntries = {
  account: () => <Account />,
};
