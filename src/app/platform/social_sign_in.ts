import { loadOnce } from '../utility/load_once';
import { isNativePlatform } from './platform';
import type { SocialSignInPorts } from './social_sign_in_port';

/**
 * Ports whose code loads at the first sign-in step. One set of ports serves every step, so what a
 * provider step leaves (Apple's nonce, the plugin's sign-in) is there for the Firebase step; a load
 * that failed offline is tried again by the next step.
 */
export function deferredSocialSignInPorts(load: () => Promise<SocialSignInPorts>): SocialSignInPorts {
  const ports = loadOnce(load);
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

/** Firebase Authentication's plugin in the phone shells; the given ports in the browser. */
export function createSocialSignInPorts(browserPorts: () => SocialSignInPorts): SocialSignInPorts {
  if (!isNativePlatform()) return browserPorts();
  return deferredSocialSignInPorts(async () => {
    const [{ NativeSocialSignIn }, { FirebaseAuthentication }] = await Promise.all([
      import('./native_social_sign_in'),
      import('@capacitor-firebase/authentication'),
    ]);
    return new NativeSocialSignIn(FirebaseAuthentication).ports;
  });
}
