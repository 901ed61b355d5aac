import type { CapacitorConfig } from '@capacitor/cli';

const config: CapacitorConfig = {
  appId: 'com.talvoran.app',
  appName: 'Talvoran',
  webDir: 'dist',
  android: { allowMixedContent: false },
  // Only debug builds forward the WebView console (and Capacitor's own log lines) to the device log.
  // The socket address carries the access token, and Chromium prints that address in its own
  // console line whenever a connection fails; a release build must not leave it in logcat.
  loggingBehavior: 'debug',
  // Native HTTP on Android: REST calls are not bound by WebView CORS and may carry
  // headers (Cookie) that a browser refuses to set.
  plugins: { CapacitorHttp: { enabled: true } },
};

export default config;
