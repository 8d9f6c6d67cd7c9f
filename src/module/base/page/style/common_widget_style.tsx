/*
 * Builds the shared pieces of the pages: the scaffold with header and back handling, list rows,
 * user cards, and the parts of blank, form and photo preview pages. Most pieces are plain
 * functions that turn content and callbacks into elements; the scaffold is a component because it
 * needs hooks. Colours are numbers, looked up while a piece is built and turned into CSS at the
 * point of use, and the current look decides icons, sizes and header layout. In the scaffold, the
 * header's back button and the system back actions take separate routes, yet both call
 * `backButtonCallback` and both respect `disableContent`.
 */
import {
  getConfig,
  IonBackButton,
  IonButton,
  IonButtons,
  IonContent,
  IonHeader,
  IonIcon,
  IonItemOption,
  IonPage,
  IonTitle,
  IonToolbar,
} from '@ionic/react';
import { arrowBack, chevronBack, close, closeSharp, flag, flagSharp } from 'ionicons/icons';
import { observer } from 'mobx-react-lite';
import {
  useContext,
  useEffect,
  useRef,
  type CSSProperties,
  type MouseEvent,
  type PointerEvent,
  type ReactElement,
  type ReactNode,
} from 'react';
import { NavigationEntryScope } from '../../../../app/service/app_navigator';
import { AppSettingsService, colorToCss, type Color } from '../../../../app/service/app_settings_service';
import { detectLook, type Look } from '../../../../app/platform/look';
import type { UserModel } from '../../service/model/user_model';
import { LocalizationService } from '../../service/localization_service';
import { LoadingSpinnerWidget } from '../widget/loading_spinner_widget';
import type { BuildContext } from '../widget/mixin/build_context';
import { KeyboardWidgetMixin } from '../widget/mixin/keyboard_widget_mixin';
import { UserAvatarWidget } from '../widget/user_avatar_widget';
import { veltrionFontGlyph } from './veltrion_font';

/** The look Ionic was set up with (the platform's, or the one a test asked for). */
export function currentLook(): Look {
  // The configured mode wins, so the pieces here match the components Ionic draws next to them.
  // Detection is the fallback for when no configuration exists yet or its mode is neither of the
  // two looks.
  const mode = getConfig()?.get('mode');
  return mode === 'ios' || mode === 'md' ? mode : detectLook();
}

/**
 * These colours are the same in light and dark mode. The first two hex digits are the opacity, the
 * rest red, green and blue: 0xff358dff is fully opaque with red 0x35, green 0x8d and blue 0xff.
 * Leaving out the leading ff would make a colour transparent.
 */
const actionBlueColor: Color = 0xff358dff;
const errorRedColor: Color = 0xffff554d;
const onlineGreenColor: Color = 0xff7ed321;
/**
 * The order matters: the first colour is at the left end of the bar's filled part, the second at
 * the right.
 */
const compatibilityGradientColors: readonly [Color, Color] = [0xffef8d32, 0xffee0e5c];
const blankDescriptionColor: Color = 0xffa9a9b1;
const whiteColor: Color = 0xffffffff;

/**
 * The mode is looked up at the call. Call this while rendering; a result stored in a module
 * constant would stay with the mode that was active at load time.
 */
function lightOrDark(light: Color, dark: Color): Color {
  return AppSettingsService.isDarkMode ? dark : light;
}

/** The light and dark pairs of the shared pieces, read at the moment a piece is built. */
export const commonStyleColors = {
  pageBackground: () => lightOrDark(0xfff2f2f7, 0xff1c1e22),
  blockBackground: () => lightOrDark(0xffffffff, 0xff25272b),
  rowLine: () => lightOrDark(0xffd8d8d8, 0xff2f3133),
  appBarLine: () => lightOrDark(0xffe8e8e8, 0xff313233),
  mainText: () => lightOrDark(0xff313233, 0xffaeaeaf),
  secondaryText: () => lightOrDark(0xffa9a9b1, 0xff676a70),
  formDescriptionText: () => lightOrDark(0xff6d6d72, 0xffffffff),
  userCardInfoBackground: () => lightOrDark(0xffffffff, 0xff1c1e22),
};

const css = colorToCss;

/**
 * The value is 0, which is falsy. Code that takes an optional colour therefore has to test for
 * `undefined` or use `??`, or a transparent colour would count as not given.
 */
export function transparentColor(): Color {
  return 0x00000000;
}

/** Whether a tap on `target` lands on something that handles taps itself. */
export function isControlTarget(target: EventTarget | null, within: Element): boolean {
  // An event target may also be null, the document or another object without `closest`; those
  // count as no control.
  if (!(target instanceof Element)) return false;
  // The search climbs from the touched element, since a tap often lands on a part of the control.
  // A tap on an `ion-icon` inside an `ion-button` finds the button, while one on a plain `div`
  // finds nothing unless an ancestor matches.
  const control = target.closest(
    'input, textarea, select, button, a[href], label, [contenteditable="true"], [contenteditable=""], ' +
      '[role="button"], ion-button, ion-back-button, ion-input, ion-textarea, ion-select, ion-searchbar, ' +
      'ion-segment, ion-toggle, ion-checkbox, ion-radio, ion-range, ion-item-option, ion-item[button]',
  );
  // `closest` does not stop at `within`. A control that encloses the whole area must not count, or
  // every tap inside it would look like a tap on a control.
  return control !== null && within.contains(control);
}

/**
 * What a page can set on its frame. Left out, the options give a body of fixed height that does
 * not scroll as a whole, keeps clear of the safe areas, and has a back button whenever there is a
 * header and a page to go back to.
 */
export interface ScaffoldContainerOptions {
  /** The title; with neither it nor `headerActions` the page has no header bar. */
  header?: ReactNode;
  /**
   * Shown at the end side of the bar. An empty array still creates the header bar, just without
   * the actions slot. The elements are rendered as an array, so each needs a React key.
   */
  headerActions?: ReactNode[];
  headerClickCallback?: () => void;
  /**
   * Setting this to false hides the button alone; the system back actions still work.
   */
  showHeaderBackButton?: boolean;
  /** Called, not awaited, on every attempt to leave the page backwards. */
  backButtonCallback?: () => unknown;
  /**
   * When left out, Ionic's own content background shows.
   */
  backgroundColor?: Color;
  /** While set (a request runs) the body is half transparent, takes no touches and the page cannot be left backwards. */
  disableContent?: boolean;
  /**
   * True lets the body grow past the screen and the page scroll. False fixes the body to the
   * height of the content area, which suits a body that has its own scrolling list.
   */
  scrollable?: boolean;
  /**
   * Pads the left and right insets, and the top one when no header is there to cover it. The
   * bottom inset is left to the content.
   */
  useSafeArea?: boolean;
  /** `data-testid` of the page element. */
  testId?: string;
}

interface ScaffoldContainerProps extends ScaffoldContainerOptions {
  context: BuildContext;
  body: ReactNode;
}

/**
 * As an observer it renders again when a MobX observable that it read while rendering changes.
 * This covers its own reads; `body` and `header` arrive as finished elements, so what was read to
 * build them is tracked by the caller, if that is an observer.
 */
const ScaffoldContainer = observer(function ScaffoldContainer({
  context,
  body,
  header,
  headerActions,
  headerClickCallback,
  showHeaderBackButton = true,
  backButtonCallback,
  backgroundColor,
  disableContent = false,
  scrollable = false,
  useSafeArea = true,
  testId,
}: ScaffoldContainerProps) {
  const look = currentLook();
  const isDarkMode = AppSettingsService.isDarkMode;
  const entry = useContext(NavigationEntryScope);
  const navigator = context.navigator;
  // Holds the latest callback for handlers that live longer than one render. Without it the pop
  // scope below would either call an outdated closure or have to be registered again whenever the
  // caller passes a new function.
  const callback = useRef(backButtonCallback);
  // Has no dependency list on purpose: it must run after every render to keep the ref current.
  useEffect(() => {
    callback.current = backButtonCallback;
  });
  // The system back actions (hardware back, swipe-back) reach the page through its stack entry.
  useEffect(() => {
    // Outside a navigation entry there is nothing to attach to. Otherwise the function returned by
    // `addPopScope` serves as the effect's cleanup, so the old scope is removed before one with a
    // new `canPop` is added, and also on unmount.
    if (!entry) return;
    return navigator.addPopScope(entry.id, {
      canPop: !disableContent,
      onPopInvoked: () => void callback.current?.(),
    });
  }, [navigator, entry, disableContent]);

  // An empty string or null as `header` still counts as given and keeps the bar; only `undefined`
  // leaves it out.
  const hasHeader = header !== undefined || headerActions !== undefined;
  // The page's own entry is asked first, because the navigator's answer concerns the stack as a
  // whole. The navigator is the fallback for a page rendered outside an entry.
  const hasPrevious = entry ? entry.hasPrevious : navigator.canPop();
  // Attached in the capture phase, so it runs before the click reaches Ionic's button.
  const onBack = (event: MouseEvent) => {
    // Ionic's back button would pop ion-nav by itself, past our navigator.
    event.preventDefault();
    // Also keeps the click from the page's own click handler, so a back tap does not pass through
    // the keyboard logic below.
    event.stopPropagation();
    void callback.current?.();
    // While a request runs the callback has been told of the attempt, but the page stays. This
    // matches the `canPop: false` that the system back actions meet.
    if (!disableContent) void navigator.pop();
  };
  // A tap is judged by where it began: focusing a field may move it (Ionic's scroll assist puts a
  // stand-in in its place while the page scrolls), and the click then lands beside the field.
  const tapStart = useRef<EventTarget | null>(null);
  // Listens in the capture phase, so the start of a tap is recorded even when an element inside
  // the page stops the event from bubbling.
  const onPagePointerDown = (event: PointerEvent<HTMLElement>) => {
    tapStart.current = event.target;
  };
  const onPageClick = (event: MouseEvent<HTMLElement>) => {
    // A click made by the keyboard or by script has `detail` 0 and no pointer press of its own. A
    // remembered start could then belong to an earlier gesture that never became a click, such as
    // a scroll, so the event's own target is used.
    const target = event.detail === 0 ? event.target : (tapStart.current ?? event.target);
    // Forgotten after use, so that the next click cannot be judged by this one's start.
    tapStart.current = null;
    // Tapping from one field into another must leave the keyboard open; hiding it here would make
    // it close and open again. A tap on anything that is not a control dismisses it.
    if (!isControlTarget(target, event.currentTarget)) KeyboardWidgetMixin.hideKeyboard();
  };

  let headerBar: ReactNode = null;
  if (hasHeader) {
    // Looked up inside the render, like the other colours here, so a new render of the scaffold
    // picks up the current theme.
    const titleColor = css(AppSettingsService.themeCommonTextColor);
    const backButton =
      showHeaderBackButton && hasPrevious ? (
        <IonButtons slot="start" onClickCapture={onBack}>
          <IonBackButton
            text=""
            data-testid="scaffold-back-button"
            style={
              {
                display: 'block',
                ...(look === 'md' && isDarkMode ? { '--color': css(0xffaeaeaf) } : {}),
              } as CSSProperties
            }
          />
        </IonButtons>
      ) : null;
    const title =
      header === undefined ? null : (
        <IonTitle
          onClick={headerClickCallback}
          style={{
            fontSize: '17px',
            fontWeight: look === 'md' ? 700 : undefined,
            color: titleColor,
            cursor: headerClickCallback ? 'pointer' : undefined,
          }}
        >
          {header}
        </IonTitle>
      );
    const actions =
      headerActions && headerActions.length > 0 ? (
        <IonButtons slot="end" data-testid="scaffold-header-actions">
          {headerActions}
        </IonButtons>
      ) : null;
    // The Material header replaces Ionic's shadow with a 4px strip in the toolbar's colour whose
    // lowest pixel is the divider line. The iOS header keeps Ionic's own border and just recolours
    // it.
    headerBar =
      look === 'md' ? (
        <IonHeader className="ion-no-border" data-testid="scaffold-header">
          <IonToolbar>
            {backButton}
            {title}
            {actions}
          </IonToolbar>
          <div
            style={{
              height: '4px',
              display: 'flex',
              alignItems: 'flex-end',
              background: 'var(--ion-toolbar-background)',
            }}
          >
            <div style={{ height: '1px', width: '100%', background: css(commonStyleColors.appBarLine()) }} />
          </div>
        </IonHeader>
      ) : (
        <IonHeader data-testid="scaffold-header">
          <IonToolbar
            style={
              {
                '--border-color': css(AppSettingsService.themeCommonAppBarBorderColor),
                '--padding-start': '0px',
                '--padding-end': '8px',
              } as CSSProperties
            }
          >
            {backButton}
            {title}
            {actions}
          </IonToolbar>
        </IonHeader>
      );
  }

  // With a header the top inset is already taken up by the toolbar, and adding it here would leave
  // a second gap under the bar. The `0px` fallbacks apply where the platform defines no inset.
  const safeArea: CSSProperties = useSafeArea
    ? {
        paddingTop: hasHeader ? undefined : 'var(--ion-safe-area-top, 0px)',
        paddingLeft: 'var(--ion-safe-area-left, 0px)',
        paddingRight: 'var(--ion-safe-area-right, 0px)',
      }
    : {};
  // `disableContent` acts on the body alone. `inert` keeps focus and keyboard input out, and
  // `pointerEvents` stops touches; the header lies outside that element, so its actions can still
  // be pressed and have to guard themselves during a request.
  return (
    <IonPage
      data-testid={testId}
      data-disabled={disableContent ? 'true' : undefined}
      onPointerDownCapture={onPagePointerDown}
      onClick={onPageClick}
    >
      {headerBar}
      <IonContent
        scrollY={scrollable}
        style={
          backgroundColor === undefined
            ? undefined
            : ({ '--background': css(backgroundColor) } as CSSProperties)
        }
      >
        <div
          data-testid="scaffold-body"
          inert={disableContent}
          style={{
            ...safeArea,
            boxSizing: 'border-box',
            display: 'flex',
            flexDirection: 'column',
            [scrollable ? 'minHeight' : 'height']: '100%',
            opacity: disableContent ? 0.5 : 1,
            pointerEvents: disableContent ? 'none' : undefined,
          }}
        >
          {body}
        </div>
      </IonContent>
    </IonPage>
  );
});

/** The frame of every page: header bar in the platform's look, body, back handling. */
export function scaffoldContainer(
  context: BuildContext,
  body: ReactNode,
  options: ScaffoldContainerOptions = {},
): ReactElement {
  // Wrapping the component in a function gives it the same calling style as the other pieces, and
  // callers may use it in a condition because the hooks run inside the component.
  return <ScaffoldContainer context={context} body={body} {...options} />;
}

/** Stands in a header action slot while that action's request runs. */
export function scaffoldHeaderActionLoading(): ReactElement {
  return <LoadingSpinnerWidget width={50} height={50} radius={12} />;
}

/** A text button for a header action slot; callers pass translated labels. */
export function appBarTextButtonContainer(
  callback: () => void,
  label: string,
  { paddingHorizontalMaterial = 16 }: { paddingHorizontalMaterial?: number } = {},
): ReactElement {
  // In the Material look a label "Done" becomes "DONE" at 16px with 16px side padding by default.
  // On iOS it stays "Done" at 17px without padding, and `paddingHorizontalMaterial` has no effect
  // there.
  const isMaterial = currentLook() === 'md';
  const padding = `${isMaterial ? paddingHorizontalMaterial : 0}px`;
  return (
    <IonButton
      fill="clear"
      onClick={callback}
      data-testid="app-bar-text-button"
      style={
        {
          // Inside a toolbar Ionic paints buttons in the toolbar's colour.
          '--ion-toolbar-color': css(actionBlueColor),
          '--color': css(actionBlueColor),
          '--padding-start': padding,
          '--padding-end': padding,
          '--margin-start': '0px',
          '--margin-end': '0px',
          fontSize: isMaterial ? '16px' : '17px',
          textTransform: 'none',
          letterSpacing: isMaterial ? undefined : 'normal',
          wordSpacing: isMaterial ? undefined : '0px',
        } as CSSProperties
      }
    >
      {isMaterial ? label.toUpperCase() : label}
    </IonButton>
  );
}

/** The error mark of a form field. */
export function getFormErrorIcon(): ReactElement {
  // The glyph is two thirds of the circle's width, 50 / 3 or about 16.7px inside 25px. `flex:
  // 'none'` keeps the circle from being squeezed into an oval beside a long field.
  return (
    <div
      data-testid="form-error-icon"
      style={{
        width: '25px',
        height: '25px',
        margin: '0 5px',
        flex: 'none',
        borderRadius: '50%',
        background: css(errorRedColor),
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
      }}
    >
      {veltrionFontGlyph(0xe805, 50 / 3, whiteColor)}
    </div>
  );
}

/** The title of a section of an information list. */
export function infoItemHeaderSectionContainer(context: BuildContext, key: string): ReactElement {
  // Takes a translation key, not a finished text; capitals are applied after the translation, so
  // translations can be kept in normal case.
  const text = context.registry.get(LocalizationService).t(key);
  return (
    <div
      style={{
        fontSize: '13px',
        color: css(AppSettingsService.themeCommonFormSectionColor),
        background: css(AppSettingsService.themeCommonScaffoldDefaultColor),
        padding: '16px 16px 10px',
      }}
    >
      {text.toUpperCase()}
    </div>
  );
}

export interface InfoItemContainerOptions {
  /** Translation key of a section title above the row. */
  header?: string;
  /** When set, the row stands on the bar colour; else it is transparent. */
  backgroundColor?: boolean;
  /**
   * Covers the section title as well as the row, because both sit inside the clickable element.
   */
  clickCallback?: () => void;
  /**
   * Turn this off for the last row of a group, where a line would have nothing to separate.
   */
  displayBorder?: boolean;
  innerPaddingVertical?: number;
}

/** One row of an information list, inset from the start edge only. */
export function infoItemContainer(
  child: ReactNode,
  context: BuildContext,
  {
    header,
    backgroundColor = false,
    clickCallback,
    displayBorder = true,
    innerPaddingVertical = 12,
  }: InfoItemContainerOptions = {},
): ReactElement {
  // The start padding is on the outer box and the line on the inner one. The background therefore
  // reaches both edges, while the line begins 16px in and runs to the end edge.
  return (
    <div
      onClick={clickCallback}
      data-testid="info-item"
      style={{ cursor: clickCallback ? 'pointer' : undefined }}
    >
      {header === undefined ? null : infoItemHeaderSectionContainer(context, header)}
      <div
        style={{
          paddingInlineStart: '16px',
          background: css(
            backgroundColor ? AppSettingsService.themeCommonScaffoldBarColor : transparentColor(),
          ),
        }}
      >
        <div
          style={{
            paddingTop: `${innerPaddingVertical}px`,
            paddingBottom: `${innerPaddingVertical}px`,
            borderBottom: displayBorder ? `1px solid ${css(commonStyleColors.rowLine())}` : undefined,
          }}
        >
          {child}
        </div>
      </div>
    </div>
  );
}

export function infoItemLabelContainer(text: ReactNode): ReactElement {
  return (
    <div
      style={{
        fontSize: '17px',
        color: css(AppSettingsService.themeCommonFormTextColor),
        marginBottom: '4px',
      }}
    >
      {text}
    </div>
  );
}

export function infoItemValueContainer(text: ReactNode): ReactElement {
  return (
    <div style={{ fontSize: '14px', color: css(AppSettingsService.themeCommonFormPlaceholderColor) }}>
      {text}
    </div>
  );
}

export interface UserListItemRowOptions {
  /**
   * The second line under the name. Leaving it out removes the line, and the name is then centred
   * against the avatar.
   */
  additionalInfo?: ReactNode;
  avatarWidth?: number;
  avatarHeight?: number;
  isHighlighted?: boolean;
}

/** The row of the guests, bookmarks and compatible-users lists. */
export function userListItemRow(
  _context: BuildContext,
  user: UserModel,
  onTap: () => void,
  { additionalInfo, avatarWidth = 70, avatarHeight = 70, isHighlighted = false }: UserListItemRowOptions = {},
): ReactElement {
  // The avatar box is `flex: 'none'` while the text column has `minWidth: 0`, so a long name wraps
  // inside its column and does not shrink the picture. The divider's 96px inset is fixed and does
  // not follow `avatarWidth`.
  return (
    <div
      onClick={onTap}
      data-testid="user-list-item-row"
      style={{
        cursor: 'pointer',
        background: css(
          isHighlighted ? AppSettingsService.themeCommonUserListItemRowHighlightColor : transparentColor(),
        ),
      }}
    >
      <div style={{ display: 'flex', alignItems: 'center' }}>
        <div
          style={{
            flex: 'none',
            width: `${avatarWidth}px`,
            height: `${avatarHeight}px`,
            margin: '8px 16px',
            borderRadius: '50%',
            overflow: 'hidden',
          }}
        >
          <UserAvatarWidget avatar={user.avatar} avatarWidth={avatarWidth} avatarHeight={avatarHeight} />
        </div>
        <div style={{ minWidth: 0, display: 'flex', flexDirection: 'column', justifyContent: 'center' }}>
          <div
            style={{ fontSize: '17px', color: css(commonStyleColors.mainText()), overflowWrap: 'anywhere' }}
          >
            {user.userName ?? ''}
          </div>
          {additionalInfo === undefined ? null : (
            <div style={{ fontSize: '14px', color: css(commonStyleColors.secondaryText()) }}>
              {additionalInfo}
            </div>
          )}
        </div>
      </div>
      <div
        style={{ marginInlineStart: '96px', borderTop: `1px solid ${css(commonStyleColors.rowLine())}` }}
      />
    </div>
  );
}

/** One action that sliding a user row reveals; a tap calls `callback` and closes the row. */
export function userListSlideActionButtonContainer(
  label: string,
  callback: () => void,
  textColor: Color,
  backgroundColor: Color,
): ReactElement {
  const onClick = (event: MouseEvent<HTMLIonItemOptionElement>) => {
    callback();
    // Runs after the callback, and is skipped when the button is not inside a sliding row.
    // `currentTarget` has to be read here, during the event, since React clears it once the
    // handler is done.
    void event.currentTarget.closest('ion-item-sliding')?.close();
  };
  return (
    <IonItemOption
      onClick={onClick}
      style={{ '--color': css(textColor), '--background': css(backgroundColor) } as CSSProperties}
    >
      {label}
    </IonItemOption>
  );
}

export interface UserCardContainerOptions {
  user: UserModel;
  /**
   * A minimum in pixels, not a fixed height: in a grid cell taller than the card needs, the
   * picture takes up the extra space.
   */
  avatarHeight?: number;
  /**
   * Left out, the border is transparent but still 1px wide, so cards with and without a coloured
   * border have the same inner size.
   */
  borderCardColor?: Color;
  distance?: ReactNode;
}

/** The card of the user grids (browse search, hot list). */
export function userCardContainer({
  user,
  avatarHeight = 140,
  borderCardColor,
  distance,
}: UserCardContainerOptions): ReactElement {
  // Name and age share this style but are separate elements. Only the name may be cut, so a long
  // one ends in dots and the age behind it stays readable.
  const nameStyle: CSSProperties = { fontSize: '16px', color: css(commonStyleColors.mainText()) };
  // The picture lies in an absolutely positioned layer, so its natural size cannot stretch the
  // card; the flexible box around it sets the area. The online dot needs `isOnline` to be exactly
  // true, and an unknown state shows none.
  return (
    <div
      data-testid="user-card"
      style={{
        boxSizing: 'border-box',
        height: '100%',
        display: 'flex',
        flexDirection: 'column',
        borderRadius: '8px',
        overflow: 'hidden',
        background: css(commonStyleColors.blockBackground()),
        border: `1px solid ${css(borderCardColor ?? transparentColor())}`,
      }}
    >
      <div style={{ flex: '1 1 auto', minHeight: `${avatarHeight}px`, position: 'relative' }}>
        <div style={{ position: 'absolute', inset: 0 }}>
          <UserAvatarWidget avatar={user.avatar} avatarWidth={Infinity} avatarHeight={Infinity} />
        </div>
      </div>
      <div
        style={{
          flex: 'none',
          boxSizing: 'border-box',
          minHeight: '58px',
          padding: '4px 10px',
          display: 'flex',
          flexDirection: 'column',
          justifyContent: 'center',
          background: css(commonStyleColors.userCardInfoBackground()),
        }}
      >
        <div style={{ display: 'flex', alignItems: 'center', minWidth: 0 }}>
          <span
            data-testid="user-card-name"
            style={{ ...nameStyle, overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap' }}
          >
            {user.userName ?? ''}
          </span>
          {user.age === null ? null : <span style={{ ...nameStyle, flex: 'none' }}>{`, ${user.age}`}</span>}
          {user.isOnline === true ? (
            <span
              data-testid="user-card-online"
              style={{
                flex: 'none',
                width: '14px',
                height: '14px',
                display: 'flex',
                alignItems: 'center',
                justifyContent: 'center',
                marginInlineStart: '4px',
              }}
            >
              <span
                style={{
                  width: '8px',
                  height: '8px',
                  borderRadius: '50%',
                  background: css(onlineGreenColor),
                }}
              />
            </span>
          ) : null}
        </div>
        {distance === undefined ? null : (
          <div style={{ fontSize: '14px', color: css(AppSettingsService.themeCommonBlankDescrColor) }}>
            {distance}
          </div>
        )}
      </div>
    </div>
  );
}

/** The compatibility bar of a profile: half the screen wide, filled from the start edge. */
export function profileCompatibilityBarSectionContainer(
  _context: BuildContext,
  label: ReactNode,
  percent: number,
): ReactElement {
  // Keeps the fill inside the bar: 130 becomes 100 and -5 becomes 0. Clamping alone would let NaN
  // through and produce invalid CSS, so a value that is not finite counts as 0, infinity included.
  const share = Math.min(100, Math.max(0, Number.isFinite(percent) ? percent : 0));
  // The fill is computed from the same 50vw as the bar: 65 percent gives 50vw * 0.65, or 32.5vw.
  // The gradient spans the filled part, so even a short fill shows both colours.
  return (
    <div style={{ padding: '0 16px' }}>
      <div
        data-testid="compatibility-bar"
        style={{
          position: 'relative',
          width: '50vw',
          height: '20px',
          borderRadius: '5px',
          overflow: 'hidden',
          background: css(AppSettingsService.themeCommonProfileCompatibilityBarBackgroundColor),
        }}
      >
        <div
          data-testid="compatibility-bar-fill"
          style={{
            position: 'absolute',
            top: 0,
            bottom: 0,
            insetInlineStart: 0,
            width: `calc(50vw * ${share / 100})`,
            background: `linear-gradient(to right, ${css(compatibilityGradientColors[0])}, ${css(compatibilityGradientColors[1])})`,
          }}
        />
        <div
          style={{
            position: 'absolute',
            inset: 0,
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
            fontSize: '13px',
            color: css(whiteColor),
          }}
        >
          {label}
        </div>
      </div>
    </div>
  );
}

/** The frame of a blank page; `backToStarterCallback` adds the back-to-start bar below the content. */
export function blankBasedPageContainer(
  context: BuildContext,
  content: ReactNode,
  { backToStarterCallback }: { backToStarterCallback?: () => void } = {},
): ReactElement {
  // The bar adds the bottom inset itself, since the scaffold leaves that side out. With an inset
  // of 34px its lower padding is 44px, and without one it stays 10px. The look only changes the
  // back icon.
  const isMaterial = currentLook() === 'md';
  const secondary = css(commonStyleColors.secondaryText());
  return (
    <div style={{ flex: '1 1 auto', minHeight: 0, height: '100%', display: 'flex', flexDirection: 'column' }}>
      <div
        style={{
          flex: '1 1 auto',
          minHeight: 0,
          overflowY: 'auto',
          display: 'flex',
          flexDirection: 'column',
        }}
      >
        {/* Auto margins centre the content and still let it scroll from its top when taller. */}
        <div style={{ margin: 'auto 0', width: '100%' }}>{content}</div>
      </div>
      {backToStarterCallback === undefined ? null : (
        <div
          style={{
            flex: 'none',
            padding: '10px 10px calc(10px + var(--ion-safe-area-bottom, 0px))',
            background: css(commonStyleColors.pageBackground()),
          }}
        >
          <IonButton
            fill="clear"
            expand="full"
            onClick={backToStarterCallback}
            data-testid="back-to-starter-button"
            style={
              {
                '--color': secondary,
                fontSize: '18px',
                textTransform: 'none',
                letterSpacing: 'normal',
                margin: 0,
              } as CSSProperties
            }
          >
            <IonIcon
              slot="start"
              icon={isMaterial ? arrowBack : chevronBack}
              style={{ fontSize: '19px', marginInlineEnd: '8px' }}
            />
            {context.registry.get(LocalizationService).t('back_to_starter_page_button')}
          </IonButton>
        </div>
      )}
    </div>
  );
}

/**
 * The default colour lets whatever lies behind the page show through. Pass a colour to set the
 * content apart; it fills the box around the content, not the free space above and below.
 */
export function blankBasedPageContentWrapperContainer(
  content: ReactNode,
  { backgroundColor = transparentColor() }: { backgroundColor?: Color } = {},
): ReactElement {
  return (
    <div
      style={{
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        justifyContent: 'center',
        background: css(backgroundColor),
      }}
    >
      {content}
    </div>
  );
}

/** The big icon of a blank page: a glyph of the icon font. */
export function blankBasedPageImageContainer(
  icon: number,
  size: number,
  {
    colorIcon,
    paddingTop = 0,
    paddingBottom = 16,
  }: { colorIcon?: Color; paddingTop?: number; paddingBottom?: number } = {},
): ReactElement {
  // The bottom padding is the gap to the title. Defaults replace `undefined` alone, so passing 0
  // really removes it.
  return (
    <div
      style={{ paddingTop: `${paddingTop}px`, paddingBottom: `${paddingBottom}px` }}
      data-testid="blank-page-image"
    >
      {veltrionFontGlyph(icon, size, colorIcon ?? AppSettingsService.themeCommonSystemIconColor)}
    </div>
  );
}

export function blankBasedPageTitleContainer(
  title: ReactNode,
  { clickCallback }: { clickCallback?: () => void } = {},
): ReactElement {
  // The title is not a control in the sense of `isControlTarget`. Inside a scaffold, a tap first
  // runs `clickCallback`, then bubbles up to the page and also hides the keyboard.
  return (
    <div
      onClick={clickCallback}
      style={{
        textAlign: 'center',
        fontSize: '20px',
        color: css(AppSettingsService.themeCommonBlankTitleColor),
        cursor: clickCallback ? 'pointer' : undefined,
      }}
    >
      {title}
    </div>
  );
}

export function blankBasedPageDescrContainer(text: ReactNode): ReactElement {
  return (
    <div
      style={{
        textAlign: 'center',
        fontSize: '18px',
        color: css(blankDescriptionColor),
        marginBottom: '40px',
      }}
    >
      {text}
    </div>
  );
}

/** The main button of a blank page: raised, fully rounded, in action blue. */
export function blankBasedPageButtonContainer(
  _context: BuildContext,
  callback: () => void,
  label: string,
  { paddingTop = 0 }: { paddingTop?: number } = {},
): ReactElement {
  // The 64px radius is larger than half the 48px height, so the ends are full half circles.
  // `minWidth` keeps short labels from giving a tiny button, while long ones can widen it.
  return (
    <div style={{ paddingTop: `${paddingTop}px` }}>
      <IonButton
        onClick={callback}
        data-testid="blank-page-button"
        style={
          {
            '--background': css(actionBlueColor),
            '--color': css(whiteColor),
            '--border-radius': '64px',
            height: '48px',
            minWidth: '200px',
            margin: 0,
            fontSize: '18px',
            textTransform: 'none',
          } as CSSProperties
        }
      >
        {label}
      </IonButton>
    </div>
  );
}

/**
 * Meant for the lesser action beside the main button: `fill="clear"` removes background and
 * border, so the blue text alone marks it as tappable.
 */
export function blankBasedPageTextButtonContainer(callback: () => void, label: string): ReactElement {
  return (
    <IonButton
      fill="clear"
      onClick={callback}
      style={
        {
          '--color': css(actionBlueColor),
          fontSize: '16px',
          fontWeight: 'normal',
          textTransform: 'none',
          letterSpacing: 'normal',
          textAlign: 'center',
        } as CSSProperties
      }
    >
      {label}
    </IonButton>
  );
}

/** The frame of a form page on the page background. */
export function formBasedPageContainer(
  content: ReactNode,
  { paddingTop = 0, paddingBottom = 0 }: { paddingTop?: number; paddingBottom?: number } = {},
): ReactElement {
  // Grows to fill the rest of a flex column such as the scaffold's body, so the page background
  // reaches the bottom even under a short form.
  return (
    <div
      style={{
        flex: '1 1 auto',
        paddingTop: `${paddingTop}px`,
        paddingBottom: `${paddingBottom}px`,
        background: css(commonStyleColors.pageBackground()),
      }}
    >
      {content}
    </div>
  );
}

/** The block that holds a form. */
export function formBasedPageFormContainer(
  form: ReactNode,
  { paddingBottom = 40 }: { paddingBottom?: number } = {},
): ReactElement {
  // The padding is inside the block, so the space below the last field has the block's colour, not
  // the page's.
  return (
    <div
      style={{ paddingBottom: `${paddingBottom}px`, background: css(commonStyleColors.blockBackground()) }}
    >
      {form}
    </div>
  );
}

/**
 * Expects a string, unlike the other text pieces, because `upperCase` changes the characters
 * themselves.
 */
export function formBasedPageDescContainer(
  text: string,
  { upperCase = false }: { upperCase?: boolean } = {},
): ReactElement {
  return (
    <div style={{ fontSize: '14px', color: css(commonStyleColors.formDescriptionText()) }}>
      {upperCase ? text.toUpperCase() : text}
    </div>
  );
}

/** The body of the full-screen photo preview, on black. */
export function previewPhotosPageContainer(content: ReactNode): ReactElement {
  // As a scaffold body this needs `scrollable` left false. A percentage height resolves against a
  // parent with a set height, and a scrollable body has just a minimum.
  return (
    <div
      style={{
        height: '100%',
        background: css(AppSettingsService.themeCommonLoginFirebaseAppleIconBackgroundColor),
      }}
    >
      {content}
    </div>
  );
}

/**
 * Shared by the close and flag buttons, so both keep the same touch padding and icon size. `icon`
 * is Ionicons image data, not a glyph number of the icon font.
 */
function previewPhotosIconButton(
  callback: () => void,
  icon: string,
  color: Color,
  testId: string,
): ReactElement {
  const isMaterial = currentLook() === 'md';
  return (
    <IonButton
      fill="clear"
      onClick={callback}
      data-testid={testId}
      style={{ '--color': css(color), '--padding-start': '8px', '--padding-end': '8px' } as CSSProperties}
    >
      <IonIcon slot="icon-only" icon={icon} style={{ fontSize: isMaterial ? '24px' : '28px' }} />
    </IonButton>
  );
}

export function previewPhotosClosePageContainer(callback: () => void): ReactElement {
  // Ionicons has a sharp variant for the Material look. The choice is made here because the shared
  // button only receives a finished icon.
  const icon = currentLook() === 'md' ? closeSharp : close;
  return previewPhotosIconButton(
    callback,
    icon,
    AppSettingsService.themeCommonToasterTextColor,
    'preview-close',
  );
}

export function previewPhotosFlagPhotoContainer(callback: () => void): ReactElement {
  const icon = currentLook() === 'md' ? flagSharp : flag;
  // White is fixed here because the preview's background is black in either mode.
  return previewPhotosIconButton(callback, icon, whiteColor, 'preview-flag');
}
