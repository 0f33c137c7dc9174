import type { CapacitorConfig } from '@capacitor/cli';

/**
 * The URL scheme the phone's system hands to the app: the server's e-mail links (password reset,
 * registration) start with it. `npx cap sync` writes it into the Android manifest and the iOS
 * property list (scripts/configure-native-shells.ts); `npm test` checks that they hold it.
 */
export const appUrlScheme = 'kova';

const config: CapacitorConfig = {
  appId: 'de.kova.app',
  appName: 'KOVA',
  webDir: 'www',
  plugins: {
    // Requests go through the native HTTP stack on phones (no CORS, Basic auth header kept as sent).
    CapacitorHttp: { enabled: true },
    Keyboard: { resizeOnFullScreen: true },
  },
};

export default config;
