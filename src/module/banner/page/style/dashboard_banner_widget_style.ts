import type { CSSProperties } from 'react';

let button: CSSProperties | null = null;
let image: CSSProperties | null = null;

/** A flat button around the banner image, as wide as the list. */
export function dashboardBannerWidgetButton(): CSSProperties {
  button ??= {
    display: 'block',
    width: '100%',
    padding: 0,
    border: 'none',
    background: 'none',
    cursor: 'pointer',
  };
  return button;
}

export function dashboardBannerWidgetImage(): CSSProperties {
  image ??= { display: 'block', width: '100%', height: 'auto' };
  return image;
}
