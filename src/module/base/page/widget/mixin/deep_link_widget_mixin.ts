import { reaction, type IReactionDisposer } from 'mobx';
import { decodePathSegment } from '../../../../../app/utility/path_segment';
import { RootState } from '../../state/root_state';
import type { BuildContext } from './build_context';

export type DeepLinkCallback = (link: string | null) => void;

// Segments as the member typed or mailed them: decoded once, so that a code is not sent encoded twice.
function pathSegments(link: string): string[] | null {
  try {
    const path = new URL(link).pathname;
    if (path === '' || path === '/') return null;
    return path.replace(/^\//, '').split('/').map(decodePathSegment);
  } catch {
    return null;
  }
}

function firstSegmentIs(link: string, segment: string): boolean {
  return pathSegments(link)?.[0] === segment;
}

// A code copied into a link or a mail client often picks up white space at its ends.
function lastSegmentIf(link: string, segment: string): string | null {
  const segments = pathSegments(link);
  return segments && segments[0] === segment ? segments[segments.length - 1].trim() : null;
}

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

/** Recognises the deep links the application acts on. */
export const DeepLinkWidgetMixin = {
  clearDeepLink(context: BuildContext): void {
    context.registry.get(RootState).setDeepLink(null);
  },

  isResetPasswordLink(link: string): boolean {
    return firstSegmentIs(link, 'reset-password');
  },

  getResetPasswordCode(link: string): string | null {
    return lastSegmentIf(link, 'reset-password');
  },

  isResetRequestPasswordLink(link: string): boolean {
    return firstSegmentIs(link, 'reset-password-request');
  },

  isEmailVerifyLink(link: string): boolean {
    return firstSegmentIs(link, 'email-verify-check');
  },

  getEmailVerifyCode(link: string): string | null {
    return lastSegmentIf(link, 'email-verify-check');
  },
};
