/** One photo of the viewer: by address, or by its bytes while it has none (an upload under way). */
export class PhotoViewerModel {
  readonly url: string | null;
  readonly bytes: Uint8Array | null;

  constructor({ url = null, bytes = null }: { url?: string | null; bytes?: Uint8Array | null }) {
    if (url === null && bytes === null) {
      throw new TypeError('A photo of the viewer needs its address or its bytes.');
    }
    this.url = url;
    this.bytes = bytes;
  }
}
