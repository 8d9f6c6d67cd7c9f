import type { CSSProperties } from 'react';

/** A button that shows only a glyph: no frame, no fill, the glyph in its middle. */
export function glyphButtonStyle(width: number, height: number, marginInlineEnd: number): CSSProperties {
  return {
    width: `${width}px`,
    height: `${height}px`,
    marginInlineEnd: `${marginInlineEnd}px`,
    padding: 0,
    border: 'none',
    background: 'none',
    display: 'flex',
    alignItems: 'center',
    justifyContent: 'center',
  };
}
