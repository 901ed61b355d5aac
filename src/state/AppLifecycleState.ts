/** The app lifecycle as the platform reports it; only `resumed` counts as the foreground. */
export type AppLifecycleState = 'resumed' | 'inactive' | 'hidden' | 'paused' | 'detached';
