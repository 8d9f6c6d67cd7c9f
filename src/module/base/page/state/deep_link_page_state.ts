import { reaction, type IReactionDisposer } from 'mobx';

export type DeepLinkCallback = (link: string | null) => void;

/**
 * Hands a page store the root store's deep link: the pending one when the watcher starts, then
 * every change. A watcher started again (the page's view mounted anew) does not hand over the
 * link it already gave, so the page acts on one link once however often its view mounts.
 */
export class DeepLinkWatcher {
  private callback: DeepLinkCallback | null = null;
  private disposer: IReactionDisposer | null = null;
  private delivered: { readonly link: string | null } | null = null;

  constructor(private readonly deepLink: () => string | null) {}

  setCallback(callback: DeepLinkCallback | null): void {
    this.callback = callback;
  }

  start(): void {
    this.stop();
    const link = this.deepLink();
    if (this.delivered === null || this.delivered.link !== link) this.deliver(link);
    this.disposer = reaction(this.deepLink, (next) => this.deliver(next));
  }

  stop(): void {
    this.disposer?.();
    this.disposer = null;
  }

  private deliver(link: string | null): void {
    if (!this.callback) return;
    this.delivered = { link };
    this.callback(link);
  }
}

/**
 * The part every store of a page that acts on deep links shares: the page's view sets its
 * callback, starts watching as it mounts (`init`) and stops as it goes (`dispose`).
 */
export abstract class DeepLinkPageState {
  private readonly deepLinkWatcher: DeepLinkWatcher;

  protected constructor(deepLink: () => string | null) {
    this.deepLinkWatcher = new DeepLinkWatcher(deepLink);
  }

  setDeeplinkCallback(callback: DeepLinkCallback | null): void {
    this.deepLinkWatcher.setCallback(callback);
  }

  init(): void {
    this.deepLinkWatcher.start();
  }

  dispose(): void {
    this.deepLinkWatcher.stop();
  }
}
