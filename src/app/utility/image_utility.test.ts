/*
 * Checks how `ImageUtility` settles a file's type and which types it accepts. Short byte arrays
 * play the part of file headers and are paired with paths, so the first table shows when the
 * leading bytes win and when the extension decides. The second group covers the fixed list of
 * allowed types. All tests share one `ImageUtility`, which none of them changes.
 */
import { describe, expect, it } from 'vitest';
import { ImageUtility } from './image_utility';

const images = new ImageUtility();
const bytes = (...values: number[]) => new Uint8Array(values);
const ascii = (text: string) => new TextEncoder().encode(text);

const png = bytes(0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 0, 0, 0, 0x0d, 0x49, 0x48, 0x44, 0x52);
const jpeg = bytes(0xff, 0xd8, 0xff, 0xe0, 0x00, 0x10, 0x4a, 0x46, 0x49, 0x46, 0x00);
const exifJpeg = bytes(0xff, 0xd8, 0xff, 0xe1, 0x00, 0x00, 0x45, 0x78, 0x69, 0x66);
const zip = bytes(0x50, 0x4b, 0x03, 0x04, 0x14, 0x00);

describe('ImageUtility.getMimeType', () => {
  // PNG bytes under 'photo.jpg' give image/png because the bytes are asked first. The ZIP bytes
  // yield no accepted type, so 'odd.png' is settled by its extension.
  it.each([
    ['a PNG named .jpg', 'photo.jpg', png, 'image/png'],
    ['a JPEG named .png', 'photo.png', jpeg, 'image/jpeg'],
    ['an Exif JPEG without extension', 'IMG_0001', exifJpeg, 'image/jpeg'],
    ['a GIF', 'a.bin', ascii('GIF89a\x01\x00'), 'image/gif'],
    ['a little-endian TIFF', 'scan', bytes(0x49, 0x49, 0x2a, 0x00), 'image/tiff'],
    ['a big-endian TIFF', 'scan', bytes(0x4d, 0x4d, 0x00, 0x2a), 'image/tiff'],
    ['a PDF', 'doc', ascii('%PDF-1.7\n'), 'application/pdf'],
    ['a PostScript file', 'doc', ascii('%!PS-Adobe-3.0'), 'application/postscript'],
    ['a WebP', 'x', new Uint8Array([...ascii('RIFF'), 0, 0, 0, 0, ...ascii('WEBPVP8 ')]), 'image/webp'],
    ['unknown bytes with an upper-case extension', '/storage/DCIM/PHOTO.JPG', ascii('hello'), 'image/jpeg'],
    ['a ZIP-like signature falls back to the extension', 'odd.png', zip, 'image/png'],
    ['no bytes at all', 'C:\\Users\\me\\photo.Png', bytes(), 'image/png'],
    ['bytes left out', 'photo.jpeg', undefined, 'image/jpeg'],
    ['too few bytes for a signature', 'photo.gif', bytes(0x89, 0x50), 'image/gif'],
    ['neither known', 'notes', ascii('plain text'), null],
    ['a dot only in a folder name', '/data/my.photos/picture', bytes(), null],
    ['a bare extension as the whole name', 'png', bytes(), null],
  ])('%s', async (_label, path, data, expected) => {
    expect(await images.getMimeType(path, data)).toBe(expected);
  });
});

describe('ImageUtility allowed types', () => {
  it('allows JPEG (under both names) and PNG only', () => {
    expect(images.allowedMimeTypes).toEqual({ 'image/jpg': 'jpg', 'image/jpeg': 'jpg', 'image/png': 'png' });
  });

  // 'toString' guards the own-property check: a plain lookup would find the member every object
  // inherits and accept it. Keys match exactly, so 'image/PNG' is refused too.
  it.each([
    ['image/jpeg', true, 'jpg'],
    ['image/jpg', true, 'jpg'],
    ['image/png', true, 'png'],
    ['image/gif', false, ''],
    ['image/PNG', false, ''],
    ['application/pdf', false, ''],
    ['toString', false, ''],
    ['', false, ''],
    [null, false, ''],
    [undefined, false, ''],
  ])('%s: valid %s, extension %j', (mimeType, valid, extension) => {
    expect(images.isValidImage(mimeType)).toBe(valid);
    expect(images.getImageExtension(mimeType)).toBe(extension);
  });
});
