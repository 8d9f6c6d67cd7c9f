/**
 * A path of the site API whose dynamic parts are each one percent-encoded segment: an id that came
 * from the site as text can never add a segment, a query or a fragment to the request.
 */
export function apiPath(strings: TemplateStringsArray, ...segments: (string | number)[]): string {
  return strings.reduce(
    (path, part, index) =>
      index === 0 ? part : path + encodeURIComponent(String(segments[index - 1])) + part,
    '',
  );
}
