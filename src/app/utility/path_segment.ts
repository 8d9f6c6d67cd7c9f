/**
 * Decodes one percent-encoded path segment, once. A malformed escape ("%E0", "%zz") leaves the
 * segment as it came: such a link or address must not fail the page that reads it.
 */
export function decodePathSegment(segment: string): string {
  try {
    return decodeURIComponent(segment);
  } catch {
    return segment;
  }
}
