import type { CapacitorConfig } from '@capacitor/cli';

const config: CapacitorConfig = {
  appId: 'com.korvel.phone',
  appName: 'Korvel',
  webDir: 'dist/korvel/browser',
  server: {
    androidScheme: 'https',
  },
  plugins: {
    // Start-up hides the splash itself once it has chosen the first screen.
    SplashScreen: {
      launchAutoHide: false,
    },
    // Requests go through Angular's HttpClient on fetch; the native bridge would bypass it.
    CapacitorHttp: {
      enabled: false,
    },
  },
};

export default config;
