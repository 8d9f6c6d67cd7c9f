import { ImageUnavailableError, type CachedImage, type ImageCache } from './image_cache';
import type { ImageCacheReply, ImageCacheRequest } from './image_cache_worker_protocol';

type Pending = { resolve: (reply: ImageCacheReply) => void };
// Each kind of request without its id (a plain Omit would merge the kinds).
type RequestBody = ImageCacheRequest extends infer R ? (R extends unknown ? Omit<R, 'id'> : never) : never;

/**
 * The web build's image cache: asks the Worker for the bytes and shows them through an object URL.
 * Addresses the Worker cannot fetch (another origin without CORS), and every address when the Worker
 * fails, are handed back as they are, so the browser still shows them (uncached).
 */
export class WorkerImageCache implements ImageCache {
  private readonly pending = new Map<number, Pending>();
  private nextId = 1;
  private broken = false;

  constructor(
    private readonly worker: Worker,
    private readonly log: (message: string) => void = () => undefined,
  ) {
    worker.onmessage = (event: MessageEvent<ImageCacheReply>) => this.onReply(event.data);
    worker.onerror = (event) => {
      this.log(`[worker_image_cache+onerror] ${event.message}`);
      this.broken = true;
      for (const [id, { resolve }] of this.pending) {
        resolve({ id, type: 'failed', reason: 'internal', message: event.message });
      }
      this.pending.clear();
    };
  }

  static create(log?: (message: string) => void): WorkerImageCache {
    const worker = new Worker(new URL('./image_cache_worker.ts', import.meta.url), {
      type: 'module',
      name: 'image-cache',
    });
    return new WorkerImageCache(worker, log);
  }

  async load(url: string): Promise<CachedImage> {
    const reply = await this.send({ type: 'load', url });
    if (reply.type === 'loaded') {
      const src = URL.createObjectURL(reply.blob);
      return { src, fromCache: true, release: () => URL.revokeObjectURL(src) };
    }
    if (reply.type === 'failed' && reply.reason === 'status') throw new ImageUnavailableError(url);
    return { src: url, fromCache: false, release: () => undefined };
  }

  async discard(url: string): Promise<void> {
    await this.send({ type: 'discard', url });
  }

  async clear(): Promise<void> {
    await this.send({ type: 'clear' });
  }

  private send(request: RequestBody): Promise<ImageCacheReply> {
    const id = this.nextId++;
    if (this.broken) {
      return Promise.resolve({ id, type: 'failed', reason: 'internal', message: 'worker failed' });
    }
    return new Promise((resolve) => {
      this.pending.set(id, { resolve });
      this.worker.postMessage({ ...request, id } as ImageCacheRequest);
    });
  }

  private onReply(reply: ImageCacheReply): void {
    if (reply.type === 'ready') {
      this.log(`[worker_image_cache+ready] ${reply.detail}`);
      return;
    }
    const pending = this.pending.get(reply.id);
    if (!pending) return;
    this.pending.delete(reply.id);
    if (reply.type === 'failed' && reply.reason === 'internal') {
      this.log(`[worker_image_cache+load] ${reply.message}`);
    }
    pending.resolve(reply);
  }
}
