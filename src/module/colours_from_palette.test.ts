import { readdirSync, readFileSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { describe, expect, it } from 'vitest';

const moduleRoot = fileURLToPath(new URL('.', import.meta.url));

// A colour written out: "#rgb" to "#rrggbbaa" in a string, rgb()/rgba()/hsl()/hsla(), or a number
// of six or eight hex digits (0xffrrggbb). Glyph codes (0xe806) are shorter.
const colourLiteral = /(?<=['"`(\s,:])#[0-9a-f]{3,8}\b|\b(rgba?|hsla?)\(|\b0x[0-9a-f]{6}(?:[0-9a-f]{2})?\b/gi;

function sourceFiles(folder: string): string[] {
  return readdirSync(folder, { withFileTypes: true }).flatMap((entry) => {
    const file = path.join(folder, entry.name);
    if (entry.isDirectory()) return sourceFiles(file);
    return /\.(tsx?|css)$/.test(entry.name) && !/\.test\.tsx?$/.test(entry.name) ? [file] : [];
  });
}

function withoutComments(text: string): string {
  return text.replace(/\/\*[\s\S]*?\*\//g, '').replace(/(^|[^:'"`])\/\/.*$/gm, '$1');
}

/** Each colour literal of the file, as "line: text". */
function colourLiteralsOf(text: string): string[] {
  return withoutComments(text)
    .split('\n')
    .flatMap((line, index) =>
      [...line.matchAll(colourLiteral)].map((match) => `${index + 1}: ${match[0].trim()}`),
    );
}

describe('colours of the modules', () => {
  it.each([
    ["color: '#358dff'", ['1: #358dff']],
    ["background: '#fff'", ['1: #fff']],
    ["boxShadow: '0 1px 3px rgba(0, 0, 0, 0.35)'", ['1: rgba(']],
    ['const white: Color = 0xffffffff;', ['1: 0xffffffff']],
    ['return color & 0xffffff;', ['1: 0xffffff']],
    ['`hsl(${hue}, 50%, 50%)`', ['1: hsl(']],
    ['caret-color: var(--ion-color-primary, #0054e9);', ['1: #0054e9']],
    ['veltrionFontGlyph(0xe806, 26, AppSettingsService.themeCommonHardcodedWhiteColor)', []],
    ["data-testid={`row-${id}`} href='#top'", []],
    ['// the accent, #358dff, from the palette', []],
  ])('finds the colour literals of %j', (text, expected) => {
    expect(colourLiteralsOf(text)).toEqual(expected);
  });

  // Every colour comes from the palette, which has a light and a dark value for it.
  it.each(sourceFiles(moduleRoot).map((file) => [path.relative(moduleRoot, file), file]))(
    '%s writes no colour of its own',
    (_name, file) => {
      expect(colourLiteralsOf(readFileSync(file, 'utf8'))).toEqual([]);
    },
  );
});
