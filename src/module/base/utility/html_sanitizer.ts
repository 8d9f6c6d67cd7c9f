import createDOMPurify, { type Config, type DOMPurify } from 'dompurify';

// Server HTML (translated pages, message embeds) is shown inside the application's own document,
// so only text markup passes: no scripts, frames, forms, media that runs, event attributes, classes
// or ids that could pick up the application's styles, and no style that can move a piece out of
// its place and over the application.
const allowedTags = (
  'a abbr b blockquote br caption cite code dd del div dl dt em h1 h2 h3 h4 h5 h6 hr i img ins li mark ol p ' +
  'pre q s small span strong sub sup table tbody td tfoot th thead tr u ul'
).split(' ');

const allowedAttributes = 'alt colspan dir height href lang rowspan src start style title width'.split(' ');

// Addresses keep only the schemes the link launcher opens (or none: a relative one, which the
// launcher refuses); the shape is DOMPurify's own check with the scheme list cut down, so that
// plain values such as colspan="2" still pass.
const allowedUriPattern = /^(?:(?:https?|mailto):|[^a-z]|[a-z+.-]+(?:[^a-z+.\-:]|$))/i;

// Inline styles that only colour or weigh text; anything that positions, sizes, layers, animates or
// loads a resource is dropped.
const allowedStyleProperties: ReadonlySet<string> = new Set([
  'color',
  'background-color',
  'font-style',
  'font-weight',
  'text-align',
]);
const resourceInStyle = /url\s*\(|expression\s*\(|image-set\s*\(/i;

function isAllowedStyleProperty(name: string): boolean {
  return allowedStyleProperties.has(name) || name.startsWith('text-decoration');
}

const config: Config = {
  ALLOWED_TAGS: allowedTags,
  ALLOWED_ATTR: allowedAttributes,
  ALLOWED_URI_REGEXP: allowedUriPattern,
  ALLOW_DATA_ATTR: false,
  ALLOW_UNKNOWN_PROTOCOLS: false,
};

let purifier: DOMPurify | undefined;
let styleProbe: HTMLElement | undefined;

/** The allowed part of an inline style, or "" when nothing of it is allowed. */
function filterStyle(value: string): string {
  // A detached element of an inert document parses the declarations without applying them.
  styleProbe ??= document.implementation.createHTMLDocument('').createElement('span');
  styleProbe.style.cssText = value;
  const kept: string[] = [];
  for (let index = 0; index < styleProbe.style.length; index++) {
    const name = styleProbe.style.item(index);
    const property = styleProbe.style.getPropertyValue(name);
    if (isAllowedStyleProperty(name) && !resourceInStyle.test(property)) {
      kept.push(`${name}: ${property}`);
    }
  }
  styleProbe.removeAttribute('style');
  return kept.join('; ');
}

function createPurifier(): DOMPurify {
  // An instance of its own, so these hooks apply to no other use of the library.
  const instance = createDOMPurify(window);
  instance.addHook('uponSanitizeAttribute', (_node, data) => {
    if (data.attrName !== 'style') return;
    const filtered = filterStyle(data.attrValue);
    if (filtered === '') data.keepAttr = false;
    else data.attrValue = filtered;
  });
  instance.addHook('afterSanitizeAttributes', (node) => {
    if (node.nodeName === 'A') node.setAttribute('rel', 'noopener noreferrer');
  });
  return instance;
}

/** `html` with everything but text markup removed; safe to put into the application's document. */
export function sanitizeHtml(html: string): string {
  purifier ??= createPurifier();
  return purifier.sanitize(html, config);
}
