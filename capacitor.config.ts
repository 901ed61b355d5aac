import type { CapacitorConfig } from '@capacitor/cli';

const config: CapacitorConfig = {
  appId: 'com.talvoran.app',
  appName: 'Talvoran',
  webDir: 'dist',
  android: { allowMixedContent: false },
  // Native HTTP on Android: REST calls are not bound by WebView CORS and may carry
  // headers (Cookie) that a browser refuses to set.
  plugins: { CapacitorHttp: { enabled: true } },
};

export default config;
