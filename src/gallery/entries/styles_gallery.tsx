/*
 * Builds sample pages out of the shared style helpers and skeleton widgets, and exports them as
 * gallery views keyed by name. Loading the module first fills in two services if nobody has
 * registered them, then sets up fixed sample users that the row and card samples share. Each
 * sample page hands its content to scaffoldContainer along with a testId. Samples with something
 * to press keep counters in React state and write them to data attributes, where a browser test
 * can read them. Three views are wrapped in GalleryStack, which gives them a real navigation stack
 * with a page underneath.
 */
import { IonInput, IonItem, IonItemOptions, IonItemSliding, IonNav } from '../../app/utility/ionic/ionic';
import { observer } from 'mobx-react-lite';
import {
  useEffect,
  useMemo,
  useRef,
  useState,
  type CSSProperties,
  type ReactElement,
  type ReactNode,
} from 'react';
import { AppNavigator, RouteTable } from '../../app/service/app_navigator';
import { AppSettingsService, colorToCss } from '../../app/service/app_settings_service';
import { RouteModel, RouteVisibility } from '../../app/service/model/route_model';
import { serviceLocator } from '../../app/service/service_locator';
import { startSystemBack } from '../../app/service/system_back';
import { RootState } from '../../module/base/page/state/root_state';
import {
  blankBasedPageButtonContainer,
  blankBasedPageContainer,
  blankBasedPageContentWrapperContainer,
  blankBasedPageDescrContainer,
  blankBasedPageImageContainer,
  blankBasedPageTextButtonContainer,
  blankBasedPageTitleContainer,
} from '../../module/base/page/style/blank_based_page_style';
import { currentLook } from '../../module/base/page/style/current_look';
import {
  formBasedPageContainer,
  formBasedPageDescContainer,
  formBasedPageFormContainer,
  getFormErrorIcon,
} from '../../module/base/page/style/form_based_page_style';
import {
  infoItemContainer,
  infoItemLabelContainer,
  infoItemValueContainer,
} from '../../module/base/page/style/info_item_style';
import {
  previewPhotosClosePageContainer,
  previewPhotosFlagPhotoContainer,
  previewPhotosPageContainer,
} from '../../module/base/page/style/preview_photos_style';
import { profileCompatibilityBarSectionContainer } from '../../module/base/page/style/profile_compatibility_bar_style';
import {
  appBarTextButtonContainer,
  scaffoldContainer,
  scaffoldHeaderActionLoading,
} from '../../module/base/page/style/scaffold_style';
import {
  userCardContainer,
  userListItemRow,
  userListSlideActionButtonContainer,
} from '../../module/base/page/style/user_list_style';
import {
  defaultSegmentedControlItem,
  fullWidthSegmentedControl,
} from '../../module/base/page/style/segmented_control_style';
import { createImageCache } from '../../module/base/service/image_cache/create_image_cache';
import { imageCacheToken } from '../../module/base/service/image_cache/image_cache';
import {
  BuildContextProvider,
  useBuildContext,
  type BuildContext,
} from '../../module/base/page/widget/mixin/build_context';
import { BarSkeletonElementWidget } from '../../module/base/page/widget/skeleton/bar_skeleton_element_widget';
import { BlankPagesSkeletonWidget } from '../../module/base/page/widget/skeleton/blank_pages_skeleton_widget';
import { CardListSkeletonWidget } from '../../module/base/page/widget/skeleton/card_list_skeleton_widget';
import { CardSkeletonElementWidget } from '../../module/base/page/widget/skeleton/card_skeleton_element_widget';
import { CircleListSkeletonWidget } from '../../module/base/page/widget/skeleton/circle_list_skeleton_widget';
import { CircleSkeletonElementWidget } from '../../module/base/page/widget/skeleton/circle_skeleton_element_widget';
import { ListSkeletonWidget } from '../../module/base/page/widget/skeleton/list_skeleton_widget';
import { defaultAvatarSourceToken } from '../../module/base/page/widget/user_avatar_widget';
import { UserAvatarModel } from '../../module/base/service/model/user_avatar_model';
import { UserModel } from '../../module/base/service/model/user_model';
import { useLocalization } from '../../module/base/service/localization_scope';
import type { GalleryEntries } from '../gallery_main';

// Until the application's own registrations provide them (they replace these when they run later).
if (!serviceLocator.isRegistered(imageCacheToken)) {
  // The factory runs on the first lookup, not here, and RootState is looked up only when a message
  // is logged. Nothing else therefore has to be registered while this module loads, which happens
  // before the gallery's start-up code runs.
  serviceLocator.registerLazySingleton(imageCacheToken, () =>
    createImageCache((message) => serviceLocator.get(RootState).log(message)),
  );
}
if (!serviceLocator.isRegistered(defaultAvatarSourceToken)) {
  // Both paths are fixed, so every caller gets the same small and big picture.
  serviceLocator.registerLazySingleton(defaultAvatarSourceToken, () => ({
    getDefaultAvatar: () => '/veltrionapp/uploads/defaults/avatar.png',
    getBigDefaultAvatar: () => '/veltrionapp/uploads/defaults/avatar_big.png',
  }));
}

/**
 * Prefix without a trailing slash; avatarOf adds the member number and the file name.
 */
const uploads = '/veltrionapp/uploads/members';

/**
 * Uses one number as avatar id, user id and folder name, so avatarOf(2) points to
 * /veltrionapp/uploads/members/2/avatar.png and to avatar_big.png beside it.
 */
function avatarOf(memberId: number): UserAvatarModel {
  return new UserAvatarModel({
    id: memberId,
    userId: memberId,
    active: true,
    url: `${uploads}/${memberId}/avatar.png`,
    bigUrl: `${uploads}/${memberId}/avatar_big.png`,
  });
}

/**
 * The three users differ in what they leave out: online has every field used here, plain has no
 * age, and noAvatar has an age but no avatar. The samples share these instances, so changing one
 * here alters several views at once.
 */
const users = {
  online: new UserModel({
    id: 2,
    userName: 'Alexandra Montgomery',
    age: 29,
    isOnline: true,
    avatar: avatarOf(2),
  }),
  plain: new UserModel({ id: 3, userName: 'Sam', isOnline: false, avatar: avatarOf(3) }),
  noAvatar: new UserModel({ id: 9, userName: 'Kim', age: 41, isOnline: false }),
};

/**
 * A navigator of its own over an ion-nav, holding a start page and the page shown, so that the
 * back button, the hardware back button, the browser's back and the swipe-back have a page to
 * return to, as in the app.
 */
export function GalleryStack({ page }: { page: () => ReactElement }) {
  // Filled by React once IonNav is mounted, which is before the effect below runs; that is why the
  // effect can read it without a null check.
  const navRef = useRef<HTMLIonNavElement>(null);
  // The initializer form creates one navigator per mounted GalleryStack and keeps it across
  // renders. Creating it directly in the body would give a new one on each render and lose the
  // stack.
  const [navigator] = useState(() => new AppNavigator());
  // Memoized so that consumers of the provider see the same object until the navigator changes,
  // rather than a new value on each render.
  const context = useMemo<BuildContext>(() => ({ registry: serviceLocator, navigator }), [navigator]);
  const look = currentLook();
  // Connects the navigator to the nav element in a fixed order: routes, then the element's
  // operations, then the listeners, and the first pushes last, because a push needs both a route
  // to build and a nav to show it in. A new page function or another look runs the cleanup and
  // then the whole sequence again.
  useEffect(() => {
    const nav = navRef.current!;
    // The table knows just two names, the start page and the page being shown. The second argument
    // tells the navigator how to turn a matched route and its parameters into an element.
    navigator.configure(
      new RouteTable([
        new RouteModel('/', RouteVisibility.all, () => <StackStartPage />),
        new RouteModel('/page', RouteVisibility.all, page),
      ]),
      (route, routeParams, widgetMapParams) => route.builder(routeParams, widgetMapParams),
    );
    // Adapts the nav element to the operations the navigator calls. Each one waits for the nav's
    // promise and drops its result, so the navigator can await the end of a transition without
    // seeing Ionic's return values.
    navigator.attach({
      push: async (entry, animated) => void (await nav.push(() => entry.element, null, { animated })),
      pop: async () => void (await nav.pop()),
      remove: async (startIndex, count) =>
        void (await nav.removeIndex(startIndex, count, { animated: false })),
      // The navigator can turn the gesture off in either look, but turn it on only in the ios
      // look; with md the result is false whatever is passed.
      setSwipeBackEnabled: (enabled) => {
        nav.swipeGesture = enabled && look === 'ios';
      },
    });
    // The nav can also change without the navigator asking, as when a swipe-back finishes. Its
    // length is read after each change and reported, so that the navigator can drop entries that
    // are gone: after a swipe from /page to the start page the length is 1.
    const onNavChange = () => void nav.getLength().then((length) => navigator.syncPopped(length));
    nav.addEventListener('ionNavDidChange', onNavChange);
    // Returns the function that stops the handling again; the cleanup has to call it, or the
    // handlers would outlive this stack.
    const stopSystemBack = startSystemBack(navigator, { browserHistory: true });
    // The start page goes in first and /page second, leaving two entries with /page on top. In the
    // other order there would be nothing beneath the shown page to go back to. Neither call is
    // awaited, since an effect cannot be async.
    void navigator.pushNamedAndRemoveAll('/');
    void navigator.pushNamed('/page');
    // Undoes the setup: the listener goes first, so later nav changes are no longer reported, then
    // system back stops, and finally the navigator lets go of the nav element.
    return () => {
      nav.removeEventListener('ionNavDidChange', onNavChange);
      stopSystemBack();
      navigator.attach(null);
    };
  }, [navigator, page, look]);
  return (
    <BuildContextProvider value={context}>
      <IonNav ref={navRef} animated swipeGesture={look === 'ios'} />
    </BuildContextProvider>
  );
}

/**
 * What remains after going back from the shown page. Its test id lets a test tell that the return
 * took place.
 */
const StackStartPage = observer(function StackStartPage() {
  const context = useBuildContext();
  const { t } = useLocalization();
  return scaffoldContainer(
    context,
    blankBasedPageContentWrapperContainer(blankBasedPageTitleContainer(t('ok'))),
    {
      header: t('ok'),
      testId: 'stack-start-page',
    },
  );
});

/**
 * Four rows covering the options of infoItemContainer: with and without a header, a background and
 * a border, and one with its own vertical padding. Labels and values go through t first, while
 * header receives the key itself. The context comes in as a prop, so the scaffold and info row
 * samples can both embed the rows.
 */
const InfoRows = observer(function InfoRows({ context }: { context: BuildContext }) {
  const { t } = useLocalization();
  return (
    <>
      {infoItemContainer(
        <>
          {infoItemLabelContainer(t('username_input'))}
          {infoItemValueContainer(users.online.userName)}
        </>,
        context,
        { header: 'location_input', backgroundColor: true },
      )}
      {infoItemContainer(
        <>
          {infoItemLabelContainer(t('gender_input'))}
          {infoItemValueContainer(t('gender_input_placeholder'))}
        </>,
        context,
        { backgroundColor: true },
      )}
      {infoItemContainer(infoItemLabelContainer(t('keep_empty')), context, {
        backgroundColor: true,
        displayBorder: false,
        innerPaddingVertical: 16,
      })}
      {infoItemContainer(
        <>
          {infoItemLabelContainer(t('location_input'))}
          {infoItemValueContainer(t('within_km', { searchParams: ['value'], replaceParams: ['5'] }))}
        </>,
        context,
        { header: 'choose_location_page_header' },
      )}
    </>
  );
});

/**
 * Checks the header's callbacks: a tap on the action raises data-actions and a tap on the title
 * raises data-title-taps. Both start at 0, so one tap on each leaves 1 and 1.
 */
const ScaffoldSample = observer(function ScaffoldSample() {
  const context = useBuildContext();
  const { t } = useLocalization();
  const [actions, setActions] = useState(0);
  const [titleTaps, setTitleTaps] = useState(0);
  return scaffoldContainer(
    context,
    <div data-actions={actions} data-title-taps={titleTaps} data-testid="scaffold-sample-body">
      <InfoRows context={context} />
    </div>,
    {
      header: t('complete_profile_page_header'),
      headerActions: [appBarTextButtonContainer(() => setActions((count) => count + 1), t('done'))],
      // The updater form adds to the latest count, so two taps handled before a new render still
      // give 2.
      headerClickCallback: () => setTitleTaps((count) => count + 1),
      scrollable: true,
      testId: 'scaffold-sample',
    },
  );
});

/**
 * Shows a page with disableContent set and a loading mark in place of a header action. The button
 * in the body still has a working callback, so data-taps reveals whether a press got through to
 * it.
 */
const DisabledScaffoldSample = observer(function DisabledScaffoldSample() {
  const context = useBuildContext();
  const { t } = useLocalization();
  const [taps, setTaps] = useState(0);
  const [backAttempts, setBackAttempts] = useState(0);
  return scaffoldContainer(
    context,
    <div
      data-testid="disabled-sample-body"
      data-taps={taps}
      data-back-attempts={backAttempts}
      style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', padding: '24px 16px' }}
    >
      {blankBasedPageDescrContainer(t('verify_phone_check_code_page_desc'))}
      {blankBasedPageButtonContainer(
        context,
        () => setTaps((count) => count + 1),
        t('verify_phone_done_button'),
      )}
    </div>,
    {
      header: t('verify_phone_code_input'),
      headerActions: [scaffoldHeaderActionLoading()],
      // Only counts the press; this callback itself does not ask the navigator to go back.
      backButtonCallback: () => setBackAttempts((count) => count + 1),
      disableContent: true,
      testId: 'disabled-scaffold-sample',
    },
  );
});

/**
 * The cast is needed because CSSProperties does not accept custom property names such as
 * --background. Kept outside the component, the same object serves both form items on every
 * render.
 */
const transparentItem = { '--background': 'transparent' } as CSSProperties;

/**
 * Puts a plain field next to one that carries the error icon in its end slot, so both states can
 * be compared in one view. The inputs have no state here; typed text stays inside IonInput.
 */
const FormPageSample = observer(function FormPageSample() {
  const context = useBuildContext();
  const { t } = useLocalization();
  // Used above and below the form, so both descriptions line up: 16px at the top and sides, 8px at
  // the bottom.
  const descriptionInset = { padding: '16px 16px 8px' };
  return scaffoldContainer(
    context,
    formBasedPageContainer(
      <>
        <div style={descriptionInset}>{formBasedPageDescContainer(t('complete_account_desc'))}</div>
        {formBasedPageFormContainer(
          <>
            <IonItem lines="full" style={transparentItem}>
              <IonInput
                aria-label={t('username_input')}
                placeholder={t('username_input')}
                data-testid="form-sample-input"
              />
            </IonItem>
            <IonItem lines="full" style={transparentItem}>
              <IonInput aria-label={t('location_input')} placeholder={t('location_input_placeholder')} />
              <div slot="end">{getFormErrorIcon()}</div>
            </IonItem>
          </>,
        )}
        <div style={descriptionInset}>{formBasedPageDescContainer(t('keep_empty'), { upperCase: true })}</div>
      </>,
      { paddingTop: 16 },
    ),
    {
      header: t('complete_account_type_page_header'),
      headerActions: [appBarTextButtonContainer(() => undefined, t('next'))],
      scrollable: true,
      testId: 'form-page-sample',
    },
  );
});

/**
 * Stacks the blank page pieces from image to text button. Of its callbacks only
 * backToStarterCallback has an effect, raising data-back-to-starter; the two buttons do nothing.
 * The wrapper takes the full height so that it does not shrink to its content.
 */
const BlankPageSample = observer(function BlankPageSample() {
  const context = useBuildContext();
  const { t } = useLocalization();
  const [back, setBack] = useState(0);
  return scaffoldContainer(
    context,
    <div data-back-to-starter={back} style={{ height: '100%' }}>
      {blankBasedPageContainer(
        context,
        blankBasedPageContentWrapperContainer(
          <div style={{ padding: '0 16px', display: 'flex', flexDirection: 'column', alignItems: 'center' }}>
            {blankBasedPageImageContainer(0xe804, 75, { paddingTop: 24 })}
            {blankBasedPageTitleContainer(t('not_found'))}
            {blankBasedPageDescrContainer(t('maintenance_mode'))}
            {blankBasedPageButtonContainer(context, () => undefined, t('ok'), { paddingTop: 34 })}
            {blankBasedPageTextButtonContainer(() => undefined, t('cancel'))}
          </div>,
        ),
        { backToStarterCallback: () => setBack((count) => count + 1) },
      )}
    </div>,
    { backgroundColor: AppSettingsService.themeCommonScaffoldBarColor, testId: 'blank-page-sample' },
  );
});

/**
 * The same rows as in the scaffold sample, but without a header or a GalleryStack around them.
 */
const InfoRowsSample = observer(function InfoRowsSample() {
  const context = useBuildContext();
  return scaffoldContainer(context, <InfoRows context={context} />, {
    scrollable: true,
    testId: 'info-rows-sample',
  });
});

/**
 * Shows a highlighted row, a plain row and a row inside a sliding item. The sliding item's
 * paddings are set to zero so that its row can use the full width like its neighbours. Pressing
 * the block action only raises data-slide-actions; the row stays.
 */
const UserRowSample = observer(function UserRowSample() {
  const context = useBuildContext();
  const { t } = useLocalization();
  const [actions, setActions] = useState(0);
  // Joins the translated label and a fixed figure, so the text ends in ": 87%" in every language.
  const compatibility = `${t('compatibility')}: 87%`;
  return scaffoldContainer(
    context,
    <div data-testid="user-row-body" data-slide-actions={actions}>
      {userListItemRow(context, users.online, () => undefined, {
        additionalInfo: compatibility,
        isHighlighted: true,
      })}
      {userListItemRow(context, users.plain, () => undefined, {
        additionalInfo: t('within_miles', { searchParams: ['value'], replaceParams: ['3'] }),
      })}
      <IonItemSliding data-testid="user-row-sliding">
        <IonItem
          lines="none"
          style={
            {
              '--padding-start': '0px',
              '--inner-padding-end': '0px',
              '--background': colorToCss(AppSettingsService.themeCommonScaffoldBarColor),
            } as CSSProperties
          }
        >
          <div style={{ width: '100%' }}>{userListItemRow(context, users.noAvatar, () => undefined)}</div>
        </IonItem>
        <IonItemOptions side="end">
          {userListSlideActionButtonContainer(
            t('block_profile'),
            () => setActions((count) => count + 1),
            AppSettingsService.themeCommonHardcodedWhiteColor,
            AppSettingsService.themeCommonDangerousColor,
          )}
        </IonItemOptions>
      </IonItemSliding>
    </div>,
    {
      scrollable: true,
      testId: 'user-row-sample',
      backgroundColor: AppSettingsService.themeCommonScaffoldBarColor,
    },
  );
});

/**
 * Three cards in two columns, so the third starts a second row. They cover a distance, no
 * distance, and a missing avatar with a coloured border.
 */
const UserCardSample = observer(function UserCardSample() {
  const context = useBuildContext();
  const { t } = useLocalization();
  // Fixes the shape and leaves the width to the grid. In a grid 390px wide, 16px of padding and an
  // 8px gap leave two columns of 183px, so each cell is about 263px high.
  const cell = (child: ReactNode) => <div style={{ aspectRatio: '209 / 300' }}>{child}</div>;
  return scaffoldContainer(
    context,
    <div
      style={{
        display: 'grid',
        gridTemplateColumns: 'repeat(2, minmax(0, 1fr))',
        gap: '10px 8px',
        padding: '8px',
      }}
    >
      {cell(
        userCardContainer({
          user: users.online,
          distance: t('km_away', { searchParams: ['value'], replaceParams: ['12'] }),
        }),
      )}
      {cell(userCardContainer({ user: users.plain }))}
      {cell(
        userCardContainer({
          user: users.noAvatar,
          borderCardColor: AppSettingsService.themeCommonAccentColor,
          distance: t('within_km', { searchParams: ['value'], replaceParams: ['1'] }),
        }),
      )}
    </div>,
    { scrollable: true, testId: 'user-card-sample' },
  );
});

/**
 * Tries both ends, the middle and a value above 100. The same number is passed as text and as the
 * bar's value, and it also ends the test id, as in compatibility-130.
 */
const CompatibilityBarSample = observer(function CompatibilityBarSample() {
  const context = useBuildContext();
  const { t } = useLocalization();
  return scaffoldContainer(
    context,
    <div style={{ display: 'flex', flexDirection: 'column', gap: '16px', paddingTop: '16px' }}>
      {[0, 50, 100, 130].map((percent) =>
        infoItemContainer(
          <div style={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between' }}>
            {infoItemLabelContainer(t('compatibility'))}
            <div data-testid={`compatibility-${percent}`}>
              {profileCompatibilityBarSectionContainer(context, String(percent), percent)}
            </div>
          </div>,
          context,
          { backgroundColor: true },
        ),
      )}
    </div>,
    { testId: 'compatibility-bar-sample' },
  );
});

const SegmentedControlSample = observer(function SegmentedControlSample() {
  const context = useBuildContext();
  const { t } = useLocalization();
  // The keys of the map below have to match this union, since the control gives the chosen key
  // straight to setTab. Choosing credits turns data-tab from memberships into credits.
  const [tab, setTab] = useState<'memberships' | 'credits'>('memberships');
  // A Map keeps insertion order, so memberships comes first. It is built during render, which lets
  // the labels follow the current translation.
  const children = new Map<'memberships' | 'credits', ReactNode>([
    ['memberships', defaultSegmentedControlItem(t('memberships'))],
    ['credits', defaultSegmentedControlItem(t('credits'))],
  ]);
  return scaffoldContainer(
    context,
    <div data-testid="segmented-sample" data-tab={tab}>
      {fullWidthSegmentedControl(children, setTab, tab)}
    </div>,
    { testId: 'segmented-control-sample' },
  );
});

/**
 * Places the close and flag buttons at opposite ends of a row. Their callbacks do nothing, and
 * their labels are fixed English text that does not pass through t.
 */
const PreviewPhotosSample = observer(function PreviewPhotosSample() {
  const context = useBuildContext();
  return scaffoldContainer(
    context,
    previewPhotosPageContainer(
      <div style={{ display: 'flex', justifyContent: 'space-between', padding: '8px' }}>
        {previewPhotosClosePageContainer(() => undefined, 'Close')}
        {previewPhotosFlagPhotoContainer(() => undefined, 'Report photo')}
      </div>,
    ),
    { testId: 'preview-photos-sample' },
  );
});

/**
 * Makes a gallery view from a test id and some content. Page is created once per call, outside the
 * returned function; creating it inside would give React a new component type each time and
 * remount the view. Content is called while Page renders, so observable values it reads directly
 * are tracked by the observer.
 */
function skeletonPage(testId: string, content: () => ReactNode) {
  const Page = observer(function SkeletonPage() {
    const context = useBuildContext();
    return scaffoldContainer(context, content(), {
      testId,
      backgroundColor: AppSettingsService.themeCommonScaffoldBarColor,
    });
  });
  return () => <Page />;
}

/**
 * Shows the single elements, including a bar of unlimited width and bars nested in a bar and in a
 * card, where the lighter colour sets them apart. The circle gets no size of its own, so it sits
 * in a 60px box.
 */
const SkeletonElements = () => (
  <div style={{ display: 'flex', flexDirection: 'column', gap: '16px', padding: '16px' }}>
    <BarSkeletonElementWidget width={Infinity} height={20} radius={6} />
    <BarSkeletonElementWidget width={200} height={40} radius={10} paddingLeft={20}>
      <BarSkeletonElementWidget
        width={80}
        height={10}
        radius={6}
        paddingLeft={10}
        color={AppSettingsService.themeCommonSkeletonLightColor}
      />
    </BarSkeletonElementWidget>
    <div style={{ width: '60px', height: '60px' }}>
      <CircleSkeletonElementWidget />
    </div>
    <CardSkeletonElementWidget width={150} height={200} radius={8} paddingBottom={10}>
      <BarSkeletonElementWidget
        width={100}
        height={10}
        radius={6}
        paddingTop={5}
        paddingBottom={5}
        color={AppSettingsService.themeCommonSkeletonLightColor}
      />
    </CardSkeletonElementWidget>
  </div>
);

/**
 * Each key is the name a view is asked for by. The skeleton entries call skeletonPage while the
 * module loads, whereas the others build their element only when called. The skeleton-list view
 * also covers a list with a count of 0.
 */
export const entries: GalleryEntries = {
  scaffold: () => <GalleryStack page={() => <ScaffoldSample />} />,
  'scaffold-disabled': () => <GalleryStack page={() => <DisabledScaffoldSample />} />,
  'form-page': () => <GalleryStack page={() => <FormPageSample />} />,
  'blank-page': () => <BlankPageSample />,
  'info-rows': () => <InfoRowsSample />,
  'user-row': () => <UserRowSample />,
  'user-card': () => <UserCardSample />,
  'compatibility-bar': () => <CompatibilityBarSample />,
  'segmented-control': () => <SegmentedControlSample />,
  'preview-photos': () => <PreviewPhotosSample />,
  'skeleton-elements': skeletonPage('skeleton-elements-sample', () => <SkeletonElements />),
  'skeleton-list': skeletonPage('skeleton-list-sample', () => (
    <>
      <ListSkeletonWidget count={4} paddingTop={16} paddingLeft={16} paddingRight={16} paddingBottom={0} />
      <ListSkeletonWidget count={0} paddingTop={16} paddingLeft={16} paddingRight={16} paddingBottom={16} />
    </>
  )),
  'skeleton-circle-list': skeletonPage('skeleton-circle-list-sample', () => (
    <CircleListSkeletonWidget
      count={4}
      paddingTop={16}
      paddingLeft={16}
      paddingRight={16}
      paddingBottom={16}
      itemPaddingBottom={16}
    />
  )),
  'skeleton-card-list': skeletonPage('skeleton-card-list-sample', () => (
    <div
      style={{
        padding: '8px',
        display: 'flex',
        flexDirection: 'column',
        height: '100%',
        boxSizing: 'border-box',
      }}
    >
      <CardListSkeletonWidget count={4} />
    </div>
  )),
  'skeleton-blank-page': skeletonPage('skeleton-blank-page-sample', () => (
    <BlankPagesSkeletonWidget paddingTop={16} paddingLeft={16} paddingRight={16} paddingBottom={16} />
  )),
};
