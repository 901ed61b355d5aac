/** What the Android installer did with an APK: asked for the install permission first, or started. */
export type ApkInstallResult = 'needsPermission' | 'started';
