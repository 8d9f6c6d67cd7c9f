/**
 * Messages between the page and the image cache's Worker: a request's `id` returns on its reply,
 * while `ready` carries none because it answers no request.
 */
export type ImageCacheRequest =
  | { id: number; type: 'load'; url: string }
  | { id: number; type: 'discard'; url: string }
  | { id: number; type: 'clear' };

export type ImageCacheReply =
  | { type: 'ready'; persistent: boolean; detail: string }
  | { id: number; type: 'loaded'; blob: Blob }
  | { id: number; type: 'failed'; reason: 'network' | 'status' | 'internal'; message: string }
  | { id: number; type: 'discarded' }
  | { id: number; type: 'cleared' };
