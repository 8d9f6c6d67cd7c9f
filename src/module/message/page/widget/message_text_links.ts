/** A run of message text: plain, or a link with the address to open and the text to show. */
export type MessageTextPart =
  | { readonly kind: 'text'; readonly text: string }
  | { readonly kind: 'link'; readonly text: string; readonly url: string };

// Web addresses (with a scheme or starting with "www.") and e-mail addresses. The scheme
// alternative comes first so an address holding an "@" stays one link.
const linkPattern =
  /((?:https?:\/\/|www\.)[^\s<>"']+)|([A-Za-z0-9._%+-]+@[A-Za-z0-9-]+(?:\.[A-Za-z0-9-]+)*\.[A-Za-z]{2,})/gi;

/** Splits a message text into plain runs and links; the text itself is never read as markup. */
export function splitMessageLinks(text: string): MessageTextPart[] {
  const parts: MessageTextPart[] = [];
  let plainStart = 0;
  const pushText = (end: number) => {
    if (end > plainStart) parts.push({ kind: 'text', text: text.slice(plainStart, end) });
  };
  for (const match of text.matchAll(linkPattern)) {
    const start = match.index;
    let address = match[0];
    // A sentence that ends with an address keeps its full stop.
    if (match[1] !== undefined) address = address.replace(/\.+$/, '');
    if (address === 'www' || address.length === 0) continue;
    pushText(start);
    if (match[1] !== undefined) {
      const url = /^https?:\/\//i.test(address) ? address : `http://${address}`;
      parts.push({ kind: 'link', text: address.replace(/^https?:\/\//i, ''), url });
    } else {
      parts.push({ kind: 'link', text: address, url: `mailto:${address}` });
    }
    plainStart = start + address.length;
  }
  pushText(text.length);
  return parts;
}
