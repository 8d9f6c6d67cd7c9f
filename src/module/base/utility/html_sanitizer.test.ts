// @vitest-environment jsdom
import { describe, expect, it } from 'vitest';
import { sanitizeHtml } from './html_sanitizer';

/**
 * Turns output back into elements, so the checks see parsed attributes and not raw text: an
 * address written as entities is decoded by then. The holder is never attached to the page.
 */
function parse(html: string): HTMLElement {
  const holder = document.createElement('div');
  holder.innerHTML = html;
  return holder;
}

/**
 * A list of its own, not the sanitizer's: a tag newly allowed there is reported when a case lets
 * it through, until it is added here too.
 */
const allowedTags = new Set(
  (
    'a abbr b blockquote br caption cite code dd del div dl dt em h1 h2 h3 h4 h5 h6 hr i img ins li mark ol p ' +
    'pre q s small span strong sub sup table tbody td tfoot th thead tr u ul'
  ).split(' '),
);
// Relative addresses stay on the application's own origin.
function isSafeAddress(value: string): boolean {
  // White space is taken out before the scheme is read, since a browser drops a tab inside an
  // address: "java", a tab and "script:" give the scheme "javascript", which is not in the list.
  // An address without a scheme gives undefined and passes.
  const scheme = /^([a-z][a-z0-9+.-]*):/i.exec(value.replace(/\s/g, ''))?.[1].toLowerCase();
  // Images written into the address itself are accepted too, but other data: documents such as
  // data:text/html are not.
  return scheme === undefined || ['http', 'https', 'mailto'].includes(scheme) || /^data:image\//i.test(value);
}
/**
 * Anchored at both ends, so background-color passes and background-image does not; the open end
 * after text-decoration lets in its parts, such as text-decoration-line.
 */
const safeStyleProperty =
  /^(?:color|background-color|font-style|font-weight|text-align|text-decoration[a-z-]*)$/;

/** Everything in sanitised output that could run, load, navigate or cover the application. */
function unsafeParts(html: string): string[] {
  // Findings name the element and the part, such as p[data-testid], so a failed comparison shows
  // what got through.
  const found: string[] = [];
  for (const element of parse(html).querySelectorAll('*')) {
    const tag = element.tagName.toLowerCase();
    if (!allowedTags.has(tag)) found.push(`<${tag}>`);
    for (const { name, value } of element.attributes) {
      // Any name beginning with "on" counts as an event handler, so no list of events has to be
      // kept.
      if (/^on/i.test(name) || ['class', 'id', 'target', 'srcdoc', 'formaction'].includes(name)) {
        found.push(`${tag}[${name}]`);
      }
      if (name.startsWith('data-')) found.push(`${tag}[${name}]`);
      if ((name === 'href' || name === 'src') && !isSafeAddress(value)) {
        found.push(`${tag}[${name}=${value}]`);
      }
    }
    const style = (element as HTMLElement).style;
    // The parsed declarations are walked by index, and a permitted property is still reported when
    // its value holds "url(".
    for (let index = 0; index < style.length; index++) {
      const property = style.item(index);
      if (!safeStyleProperty.test(property) || /url\(/i.test(style.getPropertyValue(property))) {
        found.push(`${tag}{${property}}`);
      }
    }
  }
  return found;
}

describe('sanitizeHtml', () => {
  it.each([
    ['a script element', '<p>Terms</p><script>window.__pwned = 1</script>'],
    ['a script split across an attribute', '<p title="</p><script>window.__pwned=1</script>">Terms</p>'],
    ['an error handler on an image', '<img src="x" onerror="window.__pwned=1"><p>Terms</p>'],
    ['a click handler on a link', '<a href="https://example.com" onclick="window.__pwned=1">Terms</a>'],
    ['a load handler on svg', '<svg onload="window.__pwned=1"><circle r="5"/></svg><p>Terms</p>'],
    ['an iframe', '<iframe src="https://evil.example"></iframe><p>Terms</p>'],
    ['an iframe with inline content', '<iframe srcdoc="<script>parent.__pwned=1</script>"></iframe>Terms'],
    ['object and embed', '<object data="x.swf"></object><embed src="x.swf">Terms'],
    ['a javascript: link', '<a href="javascript:window.__pwned=1">Terms</a>'],
    ['a javascript: link in mixed case', '<a href="JaVaScRiPt:window.__pwned=1">Terms</a>'],
    ['a javascript: link behind spaces and a tab', '<a href="  java\tscript:window.__pwned=1">Terms</a>'],
    ['a javascript: link written as entities', '<a href="&#106;avascript&#58;window.__pwned=1">Terms</a>'],
    ['a data: document link', '<a href="data:text/html,<script>window.__pwned=1</script>">Terms</a>'],
    ['a vbscript: link', '<a href="vbscript:msgbox(1)">Terms</a>'],
    ['a link scheme the launcher refuses', '<a href="intent://scan#Intent;end">Terms</a>'],
    [
      'a full-screen overlay by style',
      '<div style="position:fixed;inset:0;z-index:99999;background:#fff">Terms</div>',
    ],
    [
      'an overlay moved over the header',
      '<p style="position:absolute;top:-200px;left:0;width:100vw">Terms</p>',
    ],
    ['a transform out of place', '<p style="transform:translateY(-500px)">Terms</p>'],
    [
      'a tracking image in a style',
      '<span style="background-image:url(https://track.example/p.gif)">Terms</span>',
    ],
    ['a style element', '<style>ion-app{display:none}</style><p>Terms</p>'],
    ['a stylesheet link', '<link rel="stylesheet" href="https://evil.example/x.css"><p>Terms</p>'],
    ['a refresh', '<meta http-equiv="refresh" content="0;url=https://evil.example"><p>Terms</p>'],
    ['a base address', '<base href="https://evil.example/"><p>Terms</p>'],
    [
      'a form',
      '<form action="https://evil.example"><input name="password"><button>Send</button></form>Terms',
    ],
    ['application classes and ids', '<div class="ion-page" id="root">Terms</div>'],
    ['a test id', '<p data-testid="error-page">Terms</p>'],
    ['a link opening a new context', '<a href="https://example.com" target="_blank">Terms</a>'],
    [
      'noscript nesting',
      '<noscript><p title="</noscript><img src=x onerror=window.__pwned=1>">Terms</p></noscript>',
    ],
    ['math markup', '<math><mtext><table><mglyph><style><img src=x onerror=window.__pwned=1>Terms'],
  ])('removes %s', (_name, attack) => {
    // Only the findings are compared, not the output: a case may keep or lose its text as long as
    // nothing reportable is left.
    const safe = sanitizeHtml(attack);
    expect(unsafeParts(safe)).toEqual([]);
  });

  it('keeps text markup, safe links and plain attribute values as they are', () => {
    const html =
      '<p>Read <strong>this</strong> and <em>that</em>.</p><ul><li>One</li><li>Two</li></ul>' +
      '<ol start="3"><li>Three</li></ol><table><tbody><tr><td colspan="2">Cell</td></tr></tbody></table>';
    // The match is exact, so neither the quoting nor the order of elements may change, and start
    // and colspan must survive.
    expect(sanitizeHtml(html)).toBe(html);
    // Links cannot be compared the same way, as the sanitizer's hook adds rel to each link; href
    // has to come out unchanged beside it.
    const links = parse(
      sanitizeHtml(
        '<a href="https://example.com/help">help</a> <a href="mailto:support@example.com">mail</a>',
      ),
    ).querySelectorAll('a');
    expect([...links].map((link) => [link.getAttribute('href'), link.getAttribute('rel')])).toEqual([
      ['https://example.com/help', 'noopener noreferrer'],
      ['mailto:support@example.com', 'noopener noreferrer'],
    ]);
  });

  it.each([
    ['color: red; position: fixed; top: 0', 'color: red'],
    ['font-weight: bold; z-index: 10; text-align: center', 'font-weight: bold; text-align: center'],
    ['position: absolute', null],
  ])('keeps only the text styles of %j', (style, kept) => {
    const element = parse(sanitizeHtml(`<p style="${style}">Text</p>`)).querySelector('p')!;
    // Kept parts are joined with "; " and no closing semicolon, so the first row leaves "color:
    // red". With nothing kept the attribute goes altogether, and getAttribute gives null instead
    // of an empty text.
    expect(element.getAttribute('style')).toBe(kept);
    expect(element.textContent).toBe('Text');
  });
});
