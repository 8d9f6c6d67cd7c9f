import { filetypeinfo } from 'magic-bytes.js';
import mime from 'mime/lite';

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

export function mimeTypeFromBytes(bytes: Uint8Array): string | null {
  for (const guess of filetypeinfo(bytes)) {
    if (guess.mime !== undefined && sniffedMimeTypes.has(guess.mime)) return guess.mime;
  }
  return null;
}

export function mimeTypeFromPath(path: string): string | null {
  const name = path.split(/[/\\]/).pop() ?? '';
  // A bare "png" is a name without an extension, not the extension itself.
  if (!name.includes('.')) return null;
  return mime.getType(name.toLowerCase());
}
