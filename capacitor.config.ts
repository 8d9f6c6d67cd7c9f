import type { CapacitorConfig } from '@capacitor/cli';

// Build settings: the application id and the site host come from the environment.
const config: CapacitorConfig = {
  appId: process.env.VITE_APP_ID || 'com.veltrion.app',
  appName: process.env.APP_NAME || 'Veltrion',
  webDir: 'dist',
  plugins: {
    // Requests go through the native HTTP stack on devices: no CORS preflight for the custom
    // headers, and a user agent may be set.
    CapacitorHttp: { enabled: true },
  },
  server: process.env.VITE_SITE_HOST ? { allowNavigation: [process.env.VITE_SITE_HOST] } : undefined,
};

export default config;
