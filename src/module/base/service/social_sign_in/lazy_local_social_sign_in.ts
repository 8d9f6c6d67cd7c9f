import { loadOnce } from '../../../../app/utility/load_once';
import type { LocalSocialSignInOptions } from './local_social_sign_in';
import type { SocialSignInPorts } from './social_sign_in_port';

/** The local stand-in's ports, whose code (with its alert and token reader) loads at the first sign-in step. */
export function createLazyLocalSocialSignInPorts(options: LocalSocialSignInOptions): SocialSignInPorts {
  // One set of ports for every step: Apple's nonces stay with the Firebase stand-in that reads them.
  // A load that failed offline is tried again by the next step.
  const ports = loadOnce(async () =>
    (await import('./local_social_sign_in')).createLocalSocialSignInPorts(options),
  );
  return {
    google: { signIn: async () => (await ports()).google.signIn() },
    facebook: { login: async (request) => (await ports()).facebook.login(request) },
    apple: { getAppleIdCredential: async (request) => (await ports()).apple.getAppleIdCredential(request) },
    firebaseAuth: {
      signInWithCredential: async (credential) =>
        (await ports()).firebaseAuth.signInWithCredential(credential),
      getRedirectResult: async () => (await ports()).firebaseAuth.getRedirectResult(),
    },
  };
}
