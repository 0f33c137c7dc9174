import type { CapacitorConfig } from '@capacitor/cli';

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
