import type { CapacitorConfig } from '@capacitor/cli';

// Build settings: the application id and the site host come from the environment.
const config: CapacitorConfig = {
  appId: process.env.VITE_APP_ID || 'com.veltrion.app',
  appName: process.env.APP_NAME || 'Veltrion',
  webDir: 'dist',
  plugins: {
    // Requests go through the native HTTP stack on devices: no CORS preflight for the custom
    // headers, and a user agent may be set. The API client calls the plugin itself, with its
    // time limits; the patched fetch and XMLHttpRequest serve the rest.
    CapacitorHttp: { enabled: true },
    // Up until the first page is on screen (the app hides it), in the colours of the pages.
    SplashScreen: {
      launchAutoHide: false,
      launchFadeOutDuration: 200,
      backgroundColor: '#f2f2f7',
      showSpinner: true,
      spinnerColor: '#358dff',
      androidSpinnerStyle: 'small',
      iosSpinnerStyle: 'small',
    },
    // Sign-in goes to the provider and to Firebase natively; the site takes Firebase's ID token.
    FirebaseAuthentication: {
      skipNativeAuth: false,
      providers: ['google.com', 'facebook.com', 'apple.com'],
    },
    // A push that arrives while the app is open still shows; tapping it opens what it is about.
    FirebaseMessaging: { presentationOptions: ['badge', 'sound', 'alert'] },
  },
  // The Firebase plugins' Swift packages otherwise collide with Firebase's own by name.
  experimental: {
    ios: {
      spm: {
        packageOptions: {
          '@capacitor-firebase/analytics': { symlink: true },
          '@capacitor-firebase/authentication': { symlink: true },
          '@capacitor-firebase/messaging': { symlink: true },
        },
      },
    },
  },
  server: process.env.VITE_SITE_HOST ? { allowNavigation: [process.env.VITE_SITE_HOST] } : undefined,
};

export default config;
