import { decodePathSegment } from '../../../../../app/utility/path_segment';
import { RootState } from '../../state/root_state';
import type { BuildContext } from './build_context';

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
