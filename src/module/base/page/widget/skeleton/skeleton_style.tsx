/*
 * Builds the styled frames that the skeleton widgets fill: bars, cards, list columns, avatar rows
 * and the blank page. These are plain functions without hooks or state, called directly with ready
 * content, so the theme colours are read during the caller's render. Optional insets pass through
 * `insets`, while bars and cards take their four sides as separate numbers in the CSS order top,
 * right, bottom, left.
 */
import type { CSSProperties, ReactElement, ReactNode } from 'react';
import { AppSettingsService, colorToCss, type Color } from '../../../../../app/service/app_settings_service';
import type { BuildContext } from '../mixin/build_context';
import { CircleSkeletonElementWidget } from './circle_skeleton_element_widget';

/** Insets of a skeleton, in pixels; absent sides are 0. */
export interface SkeletonInsets {
  paddingTop?: number;
  paddingRight?: number;
  paddingBottom?: number;
  paddingLeft?: number;
}

/**
 * Only null and undefined become 0, so `px(undefined)` gives "0px" and `px(16)` gives "16px".
 */
function px(value: number | undefined): string {
  return `${value ?? 0}px`;
}

/**
 * Copies just the four sides, so other properties of a passed object stay out of the style.
 */
function insets({ paddingTop, paddingRight, paddingBottom, paddingLeft }: SkeletonInsets): CSSProperties {
  return {
    paddingTop: px(paddingTop),
    paddingRight: px(paddingRight),
    paddingBottom: px(paddingBottom),
    paddingLeft: px(paddingLeft),
  };
}

/** A width in pixels; an infinite one fills the width available. */
function widthStyle(width: number): CSSProperties {
  // "Infinitypx" would be no valid CSS, hence the second case. Stretching, unlike a width of 100%,
  // leaves room for the bar's own margins, but it widens the bar only inside a flex column. `flex:
  // none` keeps a bar of fixed width from shrinking when space is short.
  return Number.isFinite(width) ? { width: `${width}px`, flex: 'none' } : { alignSelf: 'stretch' };
}

/** The bar of `BarSkeletonElementWidget`: margins outside its colour, content stacked inside. */
export function barSkeletonElementContainer(
  content: ReactNode,
  width: number,
  height: number,
  radius: number,
  top: number,
  right: number,
  bottom: number,
  left: number,
  color: Color = AppSettingsService.themeCommonSkeletonColor,
): ReactElement {
  // The content is centred vertically and keeps its own width. Two text bars of 10 pixels with
  // margins of 5 take 40, so a row of 70 leaves 15 above and 15 below them.
  return (
    <div
      data-testid="bar-skeleton"
      style={{
        ...widthStyle(width),
        boxSizing: 'border-box',
        height: `${height}px`,
        margin: `${top}px ${right}px ${bottom}px ${left}px`,
        borderRadius: `${radius}px`,
        background: colorToCss(color),
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'flex-start',
        justifyContent: 'center',
      }}
    >
      {content}
    </div>
  );
}

/** The card of `CardSkeletonElementWidget`: insets inside its colour, content at the bottom, centred. */
export function cardSkeletonElementContainer(
  content: ReactNode,
  width: number,
  height: number,
  radius: number,
  color: Color = AppSettingsService.themeCommonSkeletonColor,
  top = 0,
  right = 0,
  bottom = 0,
  left = 0,
): ReactElement {
  // The 100% height takes effect only if the parent has a definite height.
  const size = (value: number) => (Number.isFinite(value) ? `${value}px` : '100%');
  // With `border-box` the padding counts as part of the size: a card 100 wide with 10 left and
  // right leaves 80 for its content.
  return (
    <div
      data-testid="card-skeleton"
      style={{
        boxSizing: 'border-box',
        width: size(width),
        height: size(height),
        padding: `${top}px ${right}px ${bottom}px ${left}px`,
        borderRadius: `${radius}px`,
        background: colorToCss(color),
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        justifyContent: 'flex-end',
      }}
    >
      {content}
    </div>
  );
}

/**
 * The flex column is what lets rows of infinite width stretch across the list.
 */
export function listSkeletonContainer(content: ReactNode, padding: SkeletonInsets = {}): ReactElement {
  return (
    <div data-testid="list-skeleton" style={{ ...insets(padding), display: 'flex', flexDirection: 'column' }}>
      {content}
    </div>
  );
}

export function circleListSkeletonContainer(content: ReactNode, padding: SkeletonInsets = {}): ReactElement {
  return (
    <div
      data-testid="circle-list-skeleton"
      style={{ ...insets(padding), display: 'flex', flexDirection: 'column' }}
    >
      {content}
    </div>
  );
}

/** The views of one avatar row, in a row. */
export function circleListItemWrapSkeletonContainer(
  items: ReactNode,
  padding: SkeletonInsets = {},
): ReactElement {
  // Centring puts the shorter column of bars at the middle of the circle's box.
  return (
    <div
      data-testid="circle-list-skeleton-item"
      style={{ ...insets(padding), display: 'flex', alignItems: 'center' }}
    >
      {items}
    </div>
  );
}

/**
 * The circle inside fills this box completely, so width and height must be equal or it turns into
 * an ellipse. `flex: none` keeps a narrow row from squeezing the box.
 */
export function circleListItemCircleWrapSkeletonContainer(
  content: ReactNode,
  {
    circleWrapWidth = 80,
    circleWrapHeight = 80,
  }: { circleWrapWidth?: number; circleWrapHeight?: number } = {},
): ReactElement {
  return (
    <div style={{ flex: 'none', width: `${circleWrapWidth}px`, height: `${circleWrapHeight}px` }}>
      {content}
    </div>
  );
}

/** The blank-page skeleton's frame, on the block background, its content centred. */
export function blankPageSkeletonContainer(content: ReactNode, padding: SkeletonInsets = {}): ReactElement {
  // With `border-box` the insets lie within the 100vh, so they do not make the page taller than
  // the screen.
  return (
    <div
      data-testid="blank-page-skeleton"
      style={{
        ...insets(padding),
        boxSizing: 'border-box',
        minHeight: '100vh',
        background: colorToCss(AppSettingsService.themeCommonScaffoldBarColor),
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        justifyContent: 'center',
      }}
    >
      {content}
    </div>
  );
}

/** The icon circle of the blank-page skeleton: a square of a fifth of the screen height. */
export function blankPageSkeletonWidgetIconContainer(_context: BuildContext): ReactElement {
  // Both sides use `vh`, so the box stays square at any window width: 160 by 160 pixels in a
  // window 800 high.
  return (
    <div style={{ flex: 'none', width: '20vh', height: '20vh', marginTop: '20px', marginBottom: '15px' }}>
      <CircleSkeletonElementWidget />
    </div>
  );
}
