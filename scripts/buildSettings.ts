/** The app's compile-time settings for a running stand-in. */
export function buildSettings(sim: { baseUrls: string[]; wsUrl: string; origin: string }): Record<string, string> {
  return {
    VITE_API_BASE: sim.baseUrls.join(','),
    VITE_WS_BASE: sim.wsUrl,
    VITE_LIVE_CLOUD_HOST: new URL(sim.origin).host,
  };
}
