const allowedMimeTypes: Readonly<Record<string, string>> = Object.freeze({
  'image/jpg': 'jpg',
  'image/jpeg': 'jpg',
  'image/png': 'png',
});

const sniffer = () => import('./image_type_sniffer');

export class ImageUtility {
  // The signature and extension tables load when a page first makes the helper, not with the app;
  // by the time a file is picked they are there, even if the connection has dropped meanwhile.
  constructor() {
    void sniffer().catch(() => undefined);
  }

  /** The image types that may be uploaded, with their file extensions. */
  get allowedMimeTypes(): Readonly<Record<string, string>> {
    return allowedMimeTypes;
  }

  /** The type from the file's leading bytes, else from its extension (any case); null when neither is known. */
  async getMimeType(path: string, bytes: Uint8Array | null | undefined): Promise<string | null> {
    const { mimeTypeFromBytes, mimeTypeFromPath } = await sniffer();
    return (bytes && bytes.length > 0 ? mimeTypeFromBytes(bytes) : null) ?? mimeTypeFromPath(path);
  }

  /** The type that the file's leading bytes alone show; null when they match no known signature. */
  async getMimeTypeOfContent(bytes: Uint8Array | null | undefined): Promise<string | null> {
    if (!bytes || bytes.length === 0) return null;
    return (await sniffer()).mimeTypeFromBytes(bytes);
  }

  isValidImage(mimeType: string | null | undefined): boolean {
    return mimeType !== null && mimeType !== undefined && Object.hasOwn(allowedMimeTypes, mimeType);
  }

  /** The upload extension of an allowed type, or "" for any other. */
  getImageExtension(mimeType: string | null | undefined): string {
    return this.isValidImage(mimeType) ? allowedMimeTypes[mimeType as string] : '';
  }
}
