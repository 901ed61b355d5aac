/**
 * The platform channel `kelo/app_update`: the Android host's half of the self-update.
 * Every reply is an object whose "value" holds the answer, as Capacitor plugins reply.
 */
export interface AppUpdatePlugin {
  /** An absolute path of a writable folder for update files. */
  updatesDir(): Promise<{ value?: string | null }>;
  /** Whether the app may install packages now. */
  canInstall(): Promise<{ value?: boolean | null }>;
  /** Hands the APK to the system installer; "needs_permission" when the user must allow it first. */
  installApk(options: { path: string }): Promise<{ value?: string | null }>;
  /** Opens the system page where the user allows this app to install packages. */
  openInstallSettings(): Promise<void>;
}
