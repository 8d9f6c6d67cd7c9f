/**
 * A path of the site API whose dynamic parts are each one percent-encoded segment: an id that came
 * from the site or a link as text can never add a segment, a query or a fragment to the request,
 * nor climb out of its own ("." and ".." are path steps even when percent-encoded).
 */
export function apiPath(strings: TemplateStringsArray, ...segments: (string | number | null)[]): string {
  return strings.reduce((path, part, index) => {
    if (index === 0) return part;
    const segment = String(segments[index - 1]);
    if (/^\.*$/.test(segment)) throw new RangeError(`"${segment}" is no path segment`);
    return path + encodeURIComponent(segment) + part;
  }, '');
}
