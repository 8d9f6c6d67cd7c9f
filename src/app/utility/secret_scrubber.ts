// Reports, analytics and console lines leave the process, so nothing in them may carry the login
// token, a password or a request header. No library scrubs arbitrary values and free text in
// the way needed here, so these few rules are our own.

const secretName = /password|passwd|passcode|secret|token|jwt|authori[sz]ation|cookie|api[-_]?key|headers/i;

const redacted = '[redacted]';

// Bounded quantifiers keep the scan linear on long texts (base64 blobs, big HTML replies).
const jwtText = /\beyJ[\w-]{1,4096}\.[\w-]{1,8192}\.[\w-]{0,4096}/g;
const bearerText = /\b(Bearer\s{1,8})[^\s"',;]{1,8192}/gi;
const secretNamePart =
  '\\b[\\w-]{0,40}(?:password|passwd|passcode|secret|token|jwt|authorization|api[-_]?key)[\\w-]{0,40}["\']?\\s{0,8}[:=]\\s{0,8}';
const quotedSecretText = new RegExp(`(${secretNamePart})(["'])[^"'\\n]{0,8192}\\2`, 'gi');
const bareSecretText = new RegExp(`(${secretNamePart})(?!["'\\[])[^\\s"'&,;}\\]]{1,8192}`, 'gi');

/** True for a key whose value must not leave the process ("password", "fcmToken", "jwt", ...). */
export function isSecretName(name: string): boolean {
  return secretName.test(name);
}

/** The text with login tokens, bearer credentials and `name=value` secrets replaced. */
export function scrubText(text: string): string {
  return text
    .replace(jwtText, redacted)
    .replace(bearerText, `$1${redacted}`)
    .replace(quotedSecretText, `$1$2${redacted}$2`)
    .replace(bareSecretText, `$1${redacted}`);
}

/** A copy of the value without secret-named keys, its texts scrubbed. */
export function scrubValue(value: unknown): unknown {
  return scrub(value, new WeakSet());
}

function scrub(value: unknown, seen: WeakSet<object>): unknown {
  if (typeof value === 'string') return scrubText(value);
  if (typeof value !== 'object' || value === null) return value;
  if (seen.has(value)) return redacted;
  seen.add(value);
  if (Array.isArray(value)) return value.map((item) => scrub(item, seen));
  // Built from entries, so that a reply's "__proto__" key stays a key of the copy.
  return Object.fromEntries(
    Object.entries(value)
      .filter(([key]) => !isSecretName(key))
      .map(([key, item]) => [key, scrub(item, seen)]),
  );
}

/** A reply body as text for a report: JSON (also JSON sent as text) without its secrets. */
export function scrubbedBodyText(body: unknown): string {
  if (body === undefined || body === null) return '';
  if (typeof body === 'string') {
    const trimmed = body.trim();
    if (trimmed.startsWith('{') || trimmed.startsWith('[')) {
      try {
        return JSON.stringify(scrubValue(JSON.parse(trimmed)));
      } catch {
        // not JSON after all: scrubbed as free text below
      }
    }
    return scrubText(body);
  }
  return JSON.stringify(scrubValue(body)) ?? '';
}
