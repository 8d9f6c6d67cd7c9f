import {
  IonButtons,
  IonContent,
  IonHeader,
  IonPage,
  IonTitle,
  IonToolbar,
} from '../../../../app/utility/ionic/ionic';
import type { IonBackButton } from '../../../../app/utility/ionic/ionic';
import { optionalView } from '../../../../app/utility/lazy_view';
import { observer } from 'mobx-react-lite';
import {
  type ComponentProps,
  useContext,
  useEffect,
  useRef,
  type CSSProperties,
  type MouseEvent,
  type PointerEvent,
  type ReactNode,
} from 'react';
import { NavigationEntryScope, type AppNavigator } from '../../../../app/service/app_navigator';
import {
  AppSettingsService,
  colorToCss as css,
  type Color,
} from '../../../../app/service/app_settings_service';
import type { Look } from '../../../../app/platform/look';
import { currentLook } from '../style/current_look';
import type { BuildContext } from './mixin/build_context';
import { KeyboardWidgetMixin } from './mixin/keyboard_widget_mixin';

// The first page (the login page, the dashboard) has nothing to go back to: the button's code
// loads with the first page that does. The system's back works meanwhile.
const BackButtonView = optionalView<ComponentProps<typeof IonBackButton>>(
  async () => (await import('../../../../app/utility/ionic/ion_back_button')).IonBackButton,
).View;

export interface ScaffoldContainerOptions {
  /** The title; with neither it nor `headerActions` the page has no header bar. */
  header?: ReactNode;
  headerActions?: ReactNode[];
  headerClickCallback?: () => void;
  showHeaderBackButton?: boolean;
  /** Called, not awaited, on every attempt to leave the page backwards. */
  backButtonCallback?: () => unknown;
  backgroundColor?: Color;
  /** While set (a request runs) the body is half transparent, takes no touches and the page cannot be left backwards. */
  disableContent?: boolean;
  scrollable?: boolean;
  useSafeArea?: boolean;
  /** `data-testid` of the page element. */
  testId?: string;
}

export interface ScaffoldContainerProps extends ScaffoldContainerOptions {
  context: BuildContext;
  body: ReactNode;
}

/** Whether a tap on `target` lands on something that handles taps itself. */
export function isControlTarget(target: EventTarget | null, within: Element): boolean {
  if (!(target instanceof Element)) return false;
  const control = target.closest(
    'input, textarea, select, button, a[href], label, [contenteditable="true"], [contenteditable=""], ' +
      '[role="button"], ion-button, ion-back-button, ion-input, ion-textarea, ion-select, ion-searchbar, ' +
      'ion-segment, ion-toggle, ion-checkbox, ion-radio, ion-range, ion-item-option, ion-item[button]',
  );
  return control !== null && within.contains(control);
}

/**
 * Every way back out of the page (the header's back button, hardware back, swipe-back) calls
 * `backButtonCallback` first and leaves only while the content is enabled.
 */
function useBackNavigation(
  navigator: AppNavigator,
  backButtonCallback: (() => unknown) | undefined,
  disableContent: boolean,
) {
  const entry = useContext(NavigationEntryScope);
  const callback = useRef(backButtonCallback);
  useEffect(() => {
    callback.current = backButtonCallback;
  });
  // The system back actions reach the page through its stack entry.
  useEffect(() => {
    if (!entry) return;
    return navigator.addPopScope(entry.id, {
      canPop: !disableContent,
      onPopInvoked: () => void callback.current?.(),
    });
  }, [navigator, entry, disableContent]);

  const hasPrevious = entry ? entry.hasPrevious : navigator.canPop();
  const onBackButton = (event: MouseEvent) => {
    // Ionic's back button would pop ion-nav by itself, past our navigator.
    event.preventDefault();
    event.stopPropagation();
    void callback.current?.();
    if (!disableContent) void navigator.pop();
  };
  return { hasPrevious, onBackButton };
}

/** A tap on the page that no control takes hides the keyboard. */
function useTapOutsideHidesKeyboard() {
  // A tap is judged by where it began: focusing a field may move it (Ionic's scroll assist puts a
  // stand-in in its place while the page scrolls), and the click then lands beside the field.
  const tapStart = useRef<EventTarget | null>(null);
  const onPointerDownCapture = (event: PointerEvent<HTMLElement>) => {
    tapStart.current = event.target;
  };
  const onClick = (event: MouseEvent<HTMLElement>) => {
    const target = event.detail === 0 ? event.target : (tapStart.current ?? event.target);
    tapStart.current = null;
    if (!isControlTarget(target, event.currentTarget)) KeyboardWidgetMixin.hideKeyboard();
  };
  return { onPointerDownCapture, onClick };
}

interface HeaderBarProps {
  look: Look;
  header: ReactNode;
  headerActions: ReactNode[] | undefined;
  headerClickCallback: (() => void) | undefined;
  backButton: ((event: MouseEvent) => void) | null;
}

const ScaffoldHeaderBar = observer(function ScaffoldHeaderBar({
  look,
  header,
  headerActions,
  headerClickCallback,
  backButton,
}: HeaderBarProps) {
  const backButtonView =
    backButton === null ? null : (
      <IonButtons slot="start" onClickCapture={backButton}>
        <BackButtonView
          text=""
          data-testid="scaffold-back-button"
          style={
            {
              display: 'block',
              ...(look === 'md' && AppSettingsService.isDarkMode
                ? { '--color': css(AppSettingsService.themeCommonTextColor) }
                : {}),
            } as CSSProperties
          }
        />
      </IonButtons>
    );
  const title =
    header === undefined ? null : (
      <IonTitle
        onClick={headerClickCallback}
        style={{
          fontSize: '17px',
          fontWeight: look === 'md' ? 700 : undefined,
          color: css(AppSettingsService.themeCommonTextColor),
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
  return look === 'md' ? (
    <IonHeader className="ion-no-border" data-testid="scaffold-header">
      <IonToolbar>
        {backButtonView}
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
        <div
          style={{
            height: '1px',
            width: '100%',
            background: css(AppSettingsService.themeCommonAppBarBorderColor),
          }}
        />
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
        {backButtonView}
        {title}
        {actions}
      </IonToolbar>
    </IonHeader>
  );
});

/** The frame of every page: header bar in the platform's look, body, back handling. */
export const ScaffoldContainer = observer(function ScaffoldContainer({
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
  const { hasPrevious, onBackButton } = useBackNavigation(
    context.navigator,
    backButtonCallback,
    disableContent,
  );
  const tapHandlers = useTapOutsideHidesKeyboard();
  const hasHeader = header !== undefined || headerActions !== undefined;
  const safeArea: CSSProperties = useSafeArea
    ? {
        paddingTop: hasHeader ? undefined : 'var(--ion-safe-area-top, 0px)',
        paddingLeft: 'var(--ion-safe-area-left, 0px)',
        paddingRight: 'var(--ion-safe-area-right, 0px)',
      }
    : {};
  return (
    <IonPage
      data-testid={testId}
      data-disabled={disableContent ? 'true' : undefined}
      onPointerDownCapture={tapHandlers.onPointerDownCapture}
      onClick={tapHandlers.onClick}
    >
      {hasHeader ? (
        <ScaffoldHeaderBar
          look={currentLook()}
          header={header}
          headerActions={headerActions}
          headerClickCallback={headerClickCallback}
          backButton={showHeaderBackButton && hasPrevious ? onBackButton : null}
        />
      ) : null}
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
