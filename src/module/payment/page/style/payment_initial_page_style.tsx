import type { CSSProperties, ReactElement, ReactNode } from 'react';
import {
  AppSettingsService,
  colorToCss as css,
  type Color,
} from '../../../../app/service/app_settings_service';
import { veltrionFontGlyph } from '../../../base/page/style/veltrion_font';
import { paymentChevronGlyph, paymentInfoGlyph } from './payment_glyphs';

const rowStyle: CSSProperties = {
  display: 'flex',
  alignItems: 'center',
  justifyContent: 'space-between',
  gap: '12px',
  padding: '14px 16px',
  minHeight: '24px',
};

const separator = () => `1px solid ${css(AppSettingsService.themeCommonDividerColor)}`;

/** A row: a label followed by ":" and, on the other side, `child`. */
export function paymentInitialMembershipWidgetUserInfoWrapperContainer(
  label: string,
  child: ReactNode,
  testId?: string,
): ReactElement {
  return (
    <div data-testid={testId} style={{ ...rowStyle, borderBottom: separator() }}>
      <span style={{ fontSize: '15px', color: css(AppSettingsService.themeCommonTextColor), flexShrink: 0 }}>
        {label}:
      </span>
      {child}
    </div>
  );
}

/** The right-hand part of an info row: an upper-cased value and an info mark; a tap runs `callback`. */
export function paymentInitialMembershipWidgetUserInfoContainer(
  text: string,
  color: Color,
  callback: () => void,
  testId?: string,
): ReactElement {
  return (
    <button
      type="button"
      data-testid={testId}
      onClick={callback}
      style={{
        display: 'flex',
        alignItems: 'center',
        gap: '6px',
        minWidth: 0,
        padding: 0,
        border: 'none',
        background: 'none',
        cursor: 'pointer',
        color: css(color),
      }}
    >
      <span
        style={{
          fontSize: '15px',
          textAlign: 'end',
          overflow: 'hidden',
          display: '-webkit-box',
          WebkitLineClamp: 2,
          WebkitBoxOrient: 'vertical',
        }}
      >
        {text.toUpperCase()}
      </span>
      <span style={{ flexShrink: 0 }}>{veltrionFontGlyph(paymentInfoGlyph, 22, color)}</span>
    </button>
  );
}

function chevron(): ReactElement {
  return (
    <span style={{ flexShrink: 0, transform: 'var(--payment-chevron-flip, none)' }}>
      {veltrionFontGlyph(paymentChevronGlyph, 16, AppSettingsService.themeCommonFormPlaceholderColor)}
    </span>
  );
}

/** A tappable list row with a label and a "next" chevron. */
export function paymentInitialPageProductItemContainer(
  label: ReactNode,
  callback: () => void,
  {
    displayBorder = true,
    testId,
    trailing,
  }: { displayBorder?: boolean; testId?: string; trailing?: ReactNode } = {},
): ReactElement {
  return (
    <div
      role="button"
      data-testid={testId}
      onClick={callback}
      style={{ ...rowStyle, cursor: 'pointer', borderBottom: displayBorder ? separator() : undefined }}
    >
      <span style={{ fontSize: '16px', color: css(AppSettingsService.themeCommonTextColor) }}>{label}</span>
      <span style={{ display: 'flex', alignItems: 'center', gap: '8px', flexShrink: 0 }}>
        {trailing}
        {chevron()}
      </span>
    </div>
  );
}

/** A link row: a label with a chevron. */
export function paymentInitialPageInfoItemLinkContainer(
  label: string,
  callback: () => void,
  { displayBorder = true, testId }: { displayBorder?: boolean; testId?: string } = {},
): ReactElement {
  return paymentInitialPageProductItemContainer(label, callback, { displayBorder, testId });
}

/** A tappable row: amount and unit on one side, the price in green on the other. */
export function paymentInitialPagePricedProductItemContainer(
  label: ReactNode,
  price: ReactNode,
  callback: () => void,
  { displayBorder = true, testId }: { displayBorder?: boolean; testId?: string } = {},
): ReactElement {
  return (
    <div
      role="button"
      data-testid={testId}
      onClick={callback}
      style={{ ...rowStyle, cursor: 'pointer', borderBottom: displayBorder ? separator() : undefined }}
    >
      <span style={{ fontSize: '16px', color: css(AppSettingsService.themeCommonTextColor) }}>{label}</span>
      <span style={{ display: 'flex', alignItems: 'center', gap: '8px' }}>
        <span style={{ fontSize: '16px', color: css(AppSettingsService.themeCommonProfileAction1Color) }}>
          {price}
        </span>
      </span>
    </div>
  );
}

/** One row of an action list, with a separator below unless it is its list's last. */
export function paymentInitialActionWrapperContainer(
  child: ReactNode,
  displayBorder: boolean,
  testId?: string,
): ReactElement {
  return (
    <div
      data-testid={testId}
      style={{
        padding: '12px 16px',
        fontSize: '15px',
        color: css(AppSettingsService.themeCommonTextColor),
        borderBottom: displayBorder ? separator() : undefined,
      }}
    >
      {child}
    </div>
  );
}

/** The column of an action list's rows. */
export function paymentInitialActionListWraperContainer(children: ReactNode, testId?: string): ReactElement {
  return (
    <div data-testid={testId} style={{ background: css(AppSettingsService.themeCommonScaffoldBarColor) }}>
      {children}
    </div>
  );
}

/** Centres an empty view in a box 60 percent of the screen high. */
export function paymentInitialEmptyWidgetWrapperContainer(
  icon: ReactNode,
  title: string,
  testId: string,
): ReactElement {
  return (
    <div
      data-testid={testId}
      style={{
        height: '60vh',
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        justifyContent: 'center',
      }}
    >
      <div style={{ marginBottom: '50px' }}>{icon}</div>
      <div
        style={{
          fontSize: '17px',
          textAlign: 'center',
          color: css(AppSettingsService.themeCommonBlankTitleColor),
        }}
      >
        {title}
      </div>
    </div>
  );
}

/** The column of the memberships tab's rows. */
export function paymentInitialMembershipWidgetMembershipsWrapperContainer(children: ReactNode): ReactElement {
  return (
    <div
      data-testid="payment-memberships"
      style={{ background: css(AppSettingsService.themeCommonScaffoldBarColor) }}
    >
      {children}
    </div>
  );
}

/** The column of the link rows below the recurring-payment note. */
export function paymentInitialMembershipWidgetLinksWrapperContainer(children: ReactNode): ReactElement {
  return (
    <div style={{ marginTop: '16px', background: css(AppSettingsService.themeCommonScaffoldBarColor) }}>
      {children}
    </div>
  );
}

/** The styles of the recurring-payment note's HTML. */
export function paymentInitialMembershipWidgetHtmlStyleContainer(): CSSProperties {
  return {
    padding: '8px 16px',
    lineHeight: 1.44,
    fontSize: '14px',
    color: css(AppSettingsService.themeCommonTextColor),
  };
}

/** The column of the credit packs' rows. */
export function paymentInitialCreditPacksWidgetListWrapperContainer(children: ReactNode): ReactElement {
  return (
    <div
      data-testid="payment-credit-packs"
      style={{ background: css(AppSettingsService.themeCommonScaffoldBarColor) }}
    >
      {children}
    </div>
  );
}

/** One action of the cost list: its title on one side, its amount on the other. */
export function paymentCreditActionsInfoWidgetActionWraperContainer(
  title: string,
  amount: number,
): ReactElement {
  return (
    <div
      style={{
        display: 'flex',
        justifyContent: 'space-between',
        gap: '12px',
        fontSize: '15px',
        color: css(AppSettingsService.themeCommonTextColor),
      }}
    >
      <span data-testid="credit-action-title">{title}</span>
      <span data-testid="credit-action-amount">{amount}</span>
    </div>
  );
}
