/*
 * Builds the parts of a blank page, a page that shows an icon, a title, a description and buttons
 * in place of a list. The functions keep no state: callers nest their results as content and hand
 * the whole to the page container, which centres it and may pin a bar under it. Colours are read
 * from AppSettingsService at each call, so an element shows the theme of the moment it was built
 * and has to be built again to follow a change.
 */
import { IonButton, IonIcon } from '../../../../app/utility/ionic/ionic';
import { arrowBack, chevronBack } from 'ionicons/icons';
import type { CSSProperties, ReactElement, ReactNode } from 'react';
import {
  AppSettingsService,
  colorToCss as css,
  type Color,
} from '../../../../app/service/app_settings_service';
import { LocalizationService } from '../../service/localization_service';
import type { BuildContext } from '../widget/mixin/build_context';
import { currentLook } from './current_look';
import { transparentColor } from './transparent_color';
import { veltrionFontGlyph } from './veltrion_font';

/** The frame of a blank page; `backToStarterCallback` adds the back-to-start bar below the content. */
export function blankBasedPageContainer(
  context: BuildContext,
  content: ReactNode,
  { backToStarterCallback }: { backToStarterCallback?: () => void } = {},
): ReactElement {
  // The content area scrolls by itself while the bar keeps its place. `minHeight: 0` makes that
  // work: a flex child otherwise refuses to get smaller than its content, and a tall content would
  // push the bar out of view.
  const isMaterial = currentLook() === 'md';
  const secondary = css(AppSettingsService.themeCommonFormPlaceholderColor);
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
            background: css(AppSettingsService.themeCommonScaffoldDefaultColor),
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
 * Centres its children across the width and lets them keep their natural width. It sets no height,
 * so the box is as tall as its content and `backgroundColor` covers just that area, not the whole
 * page.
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
  // `??` falls back to the theme colour only for a missing `colorIcon`. A transparent colour is
  // the number 0 and must be kept, which `||` would not do.
  return (
    <div
      style={{ paddingTop: `${paddingTop}px`, paddingBottom: `${paddingBottom}px` }}
      data-testid="blank-page-image"
    >
      {veltrionFontGlyph(icon, size, colorIcon ?? AppSettingsService.themeCommonSystemIconColor)}
    </div>
  );
}

/**
 * Without `clickCallback` the title is plain text. With it the pointer cursor is added, but the
 * element remains a `div`, so the keyboard cannot focus or press it.
 */
export function blankBasedPageTitleContainer(
  title: ReactNode,
  { clickCallback }: { clickCallback?: () => void } = {},
): ReactElement {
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

/**
 * Carries the 40px gap to whatever follows, so a button placed below needs no top padding of its
 * own to stand apart.
 */
export function blankBasedPageDescrContainer(text: ReactNode): ReactElement {
  return (
    <div
      style={{
        textAlign: 'center',
        fontSize: '18px',
        color: css(AppSettingsService.themeCommonBlankDescrColor),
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
  // Ionic draws the button inside its shadow DOM, where colour and corner radius are reached
  // through custom properties such as `--background`. The cast is needed because `CSSProperties`
  // does not know those names.
  return (
    <div style={{ paddingTop: `${paddingTop}px` }}>
      <IonButton
        onClick={callback}
        data-testid="blank-page-button"
        style={
          {
            '--background': css(AppSettingsService.themeCommonAccentColor),
            '--color': css(AppSettingsService.themeCommonHardcodedWhiteColor),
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
 * Ionic's Material look prints button labels in spaced capitals. `textTransform` and
 * `letterSpacing` switch that off, so the label appears as the caller wrote it on both platforms.
 */
export function blankBasedPageTextButtonContainer(callback: () => void, label: string): ReactElement {
  return (
    <IonButton
      fill="clear"
      onClick={callback}
      style={
        {
          '--color': css(AppSettingsService.themeCommonAccentColor),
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
