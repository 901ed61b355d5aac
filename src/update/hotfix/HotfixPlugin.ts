/**
 * The platform channel `kelo/hotfix`: the Android host's half of the native hot patches.
 * "status" and "plan" reply with their maps; "install" with {"value": patch number}.
 */
export interface HotfixPlugin {
  status(): Promise<Record<string, unknown> | null>;
  plan(options: { manifest: string; signature: string }): Promise<Record<string, unknown> | null>;
  install(options: { manifest: string; signature: string; path: string }): Promise<{ value?: number | null } | null>;
  confirm(): Promise<void>;
  restart(): Promise<void>;
}
