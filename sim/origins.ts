const LOOPBACK_HOSTS = new Set(['127.0.0.1', 'localhost', '::1', '[::1]']);

export function isLoopbackAddress(address: string | undefined): boolean {
  if (!address) return false;
  return LOOPBACK_HOSTS.has(address) || address.startsWith('127.') || address === '::ffff:127.0.0.1';
}

/**
 * The app's origins: an explicit list when given, else any page served from this machine and the
 * Android shell's own origins. A request without an Origin (not from a browser) passes.
 */
export function isAllowedOrigin(origin: string | undefined, allowed?: string[]): boolean {
  if (!origin) return true;
  if (allowed) return allowed.includes(origin);
  let url: URL;
  try {
    url = new URL(origin);
  } catch {
    return false;
  }
  if (url.protocol === 'capacitor:' && url.hostname === 'localhost') return true;
  return (url.protocol === 'http:' || url.protocol === 'https:') && LOOPBACK_HOSTS.has(url.hostname);
}
