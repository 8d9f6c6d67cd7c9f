import {
  alert,
  alertCircle,
  bug,
  checkmarkCircle,
  cloudOffline,
  construct,
  helpCircle,
  lockClosed,
  logoApple,
  logoFacebook,
  logoGoogle,
  person,
  search,
  warning,
} from 'ionicons/icons';
import type { ReactElement } from 'react';
import { colorToCss, type Color } from '../../../../app/service/app_settings_service';
import './veltrion_font.css';

// The application's icon font is drawn with ionicons' SVGs: one glyph per code point the screens
// use, so no font file has to be made and kept in step with the screens. A module's own glyphs
// come with its code (addVeltrionFontGlyphs), so the first page carries only its own.
const glyphs = new Map<number, string>([
  [0xe800, lockClosed],
  [0xe801, alertCircle],
  [0xe802, person],
  [0xe804, search],
  [0xe805, alert],
  [0xe806, warning],
  [0xe807, checkmarkCircle],
  [0xe80a, construct],
  [0xe81f, logoApple],
  [0xe823, bug],
  [0xe824, cloudOffline],
  [0xf09a, logoFacebook],
  [0xf1a0, logoGoogle],
]);

/** Adds a module's glyphs to the font; their screens load with the module's code. */
export function addVeltrionFontGlyphs(entries: Iterable<readonly [number, string]>): void {
  for (const [codePoint, svg] of entries) glyphs.set(codePoint, svg);
}

const svgPrefix = 'data:image/svg+xml;utf8,';

/**
 * A glyph of the application's icon font `VeltrionFont`, `size` pixels high, in the text colour
 * as a glyph of a font would be. Drawn as inline SVG: as a CSS image each SVG would be parsed
 * into a document of its own, which costs the first page more than the rest of its icons, and
 * `ion-icon` would parse and sanitise each one and bring ionicons' element along with it. The
 * markup is ionicons' and our modules' own, bundled with the code; nothing from outside.
 */
export function veltrionFontGlyph(codePoint: number, size: number, color: Color): ReactElement {
  const svg = glyphs.get(codePoint) ?? helpCircle;
  return (
    <span
      aria-hidden="true"
      className="veltrion-glyph"
      data-code-point={codePoint.toString(16)}
      style={{ fontSize: `${size}px`, color: colorToCss(color) }}
      dangerouslySetInnerHTML={{ __html: svg.startsWith(svgPrefix) ? svg.slice(svgPrefix.length) : svg }}
    />
  );
}
