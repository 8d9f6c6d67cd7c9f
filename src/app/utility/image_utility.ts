import { filetypeinfo } from 'magic-bytes.js';
import mime from 'mime/lite';

const allowedMimeTypes: Readonly<Record<string, string>> = Object.freeze({
  'image/jpg': 'jpg',
  'image/jpeg': 'jpg',
  'image/png': 'png',
});

// The signature table knows hundreds of formats, several sharing a signature (a ZIP is also a DOCX,
// an APK ...); only these are taken from the leading bytes, the rest fall back to the extension.
const sniffedMimeTypes: ReadonlySet<string> = new Set([
  'image/jpeg',
  'image/png',
  'image/gif',
  'image/tiff',
  'image/bmp',
  'image/webp',
  'image/heif',
  'image/heic',
  'image/avif',
  'application/pdf',
  'application/postscript',
]);

function mimeTypeFromBytes(bytes: Uint8Array): string | null {
  for (const guess of filetypeinfo(bytes)) {
    if (guess.mime !== undefined && sniffedMimeTypes.has(guess.mime)) return guess.mime;
  }
  return null;
}

function mimeTypeFromPath(path: string): string | null {
  const name = path.split(/[/\\]/).pop() ?? '';
  // A bare "png" is a name without an extension, not the extension itself.
  if (!name.includes('.')) return null;
  return mime.getType(name.toLowerCase());
}

export class ImageUtility {
  /** The image types that may be uploaded, with their file extensions. */
  get allowedMimeTypes(): Readonly<Record<string, string>> {
    return allowedMimeTypes;
  }

  /** The type from the file's leading bytes, else from its extension (any case); null when neither is known. */
  getMimeType(path: string, bytes: Uint8Array | null | undefined): string | null {
    return (bytes && bytes.length > 0 ? mimeTypeFromBytes(bytes) : null) ?? mimeTypeFromPath(path);
  }

  /** The type that the file's leading bytes alone show; null when they match no known signature. */
  getMimeTypeOfContent(bytes: Uint8Array | null | undefined): string | null {
    return bytes && bytes.length > 0 ? mimeTypeFromBytes(bytes) : null;
  }

  isValidImage(mimeType: string | null | undefined): boolean {
    return mimeType !== null && mimeType !== undefined && Object.hasOwn(allowedMimeTypes, mimeType);
  }

  /** The upload extension of an allowed type, or "" for any other. */
  getImageExtension(mimeType: string | null | undefined): string {
    return this.isValidImage(mimeType) ? allowedMimeTypes[mimeType as string] : '';
  }
}
