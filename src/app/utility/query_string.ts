import { isJsonObject } from './json_reader';

// The site reads PHP-style nested keys with percent-encoded brackets ("with%5B%5D=a"), bare
// keys for empty values and "+" for spaces; neither URLSearchParams nor qs produce exactly that.

/** Percent-encodes a query component: everything but A-Z a-z 0-9 - . _ ~, with space as "+". */
export function encodeQueryComponent(text: string): string {
  return encodeURIComponent(text)
    .replace(/[!'()*]/g, (char) => `%${char.charCodeAt(0).toString(16).toUpperCase()}`)
    .replace(/%20/g, '+');
}

function valueText(value: unknown): string {
  return typeof value === 'string' ? value : String(value);
}

function appendPairs(pairs: string[], key: string, value: unknown): void {
  if (value === null || value === undefined) {
    pairs.push(encodeQueryComponent(key));
  } else if (Array.isArray(value)) {
    value.forEach((item, index) => {
      if (Array.isArray(item) || isJsonObject(item)) {
        appendPairs(pairs, `${key}[${index}]`, item);
      } else {
        appendPairs(pairs, key, item);
      }
    });
  } else if (isJsonObject(value)) {
    for (const [subKey, subValue] of Object.entries(value)) {
      appendPairs(pairs, `${key}[${subKey}]`, subValue);
    }
  } else {
    pairs.push(`${encodeQueryComponent(key)}=${encodeQueryComponent(valueText(value))}`);
  }
}

export function buildQueryString(parameters: Record<string, unknown>): string {
  const pairs: string[] = [];
  for (const [key, value] of Object.entries(parameters)) {
    appendPairs(pairs, key, value);
  }
  return pairs.join('&');
}
