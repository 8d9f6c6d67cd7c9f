import { deferredSocialSignInPorts } from '../../../../app/platform/social_sign_in';
import type { SocialSignInPorts } from '../../../../app/platform/social_sign_in_port';
import type { LocalSocialSignInOptions } from './local_social_sign_in';

/** The local stand-in's ports, whose code (with its alert and token reader) loads at the first sign-in step. */
export function createLazyLocalSocialSignInPorts(options: LocalSocialSignInOptions): SocialSignInPorts {
  return deferredSocialSignInPorts(async () =>
    (await import('./local_social_sign_in')).createLocalSocialSignInPorts(options),
  );
}
