/** What the zihua web page does with a navigation request. */
export class ZihuaWebNav {
  /** The web view loads the address. */
  static readonly stay = new ZihuaWebNav('stay', 0);
  /** The zihua page closes; the player is back in the lobby. */
  static readonly leave = new ZihuaWebNav('leave', 1);
  /** The system browser opens the address; the web view stays where it is. */
  static readonly external = new ZihuaWebNav('external', 2);

  static readonly values: readonly ZihuaWebNav[] = Object.freeze([
    ZihuaWebNav.stay,
    ZihuaWebNav.leave,
    ZihuaWebNav.external,
  ]);

  private constructor(
    readonly name: string,
    readonly index: number,
  ) {}

  toString(): string {
    return `ZihuaWebNav.${this.name}`;
  }
}

/** The registrable-looking part of a host: its last two labels; IP addresses and short hosts as they are. */
export function zihuaMainDomain(host: string): string {
  if (/^[0-9.]+$/.test(host) || host.includes(':')) return host;
  const labels = host.split('.');
  return labels.length > 2 ? labels.slice(-2).join('.') : host;
}

const DEFAULT_PORTS: Readonly<Record<string, string>> = { 'http:': '80', 'https:': '443' };

function effectivePort(url: URL): string {
  return url.port !== '' ? url.port : (DEFAULT_PORTS[url.protocol] ?? '');
}

/**
 * Decides a navigation inside the zihua page: in-page schemes and the entry's own host stay,
 * the operator's own domains leave (back to the app), everything else goes to the system browser.
 * URLs are parsed as the web view itself parses them.
 */
export function zihuaWebNavigation(entry: URL, target: string, homeHosts: readonly string[]): ZihuaWebNav {
  let url: URL;
  try {
    url = new URL(target);
  } catch {
    return ZihuaWebNav.stay;
  }
  const scheme = url.protocol.slice(0, -1).toLowerCase();
  if (scheme === 'about' || scheme === 'data' || scheme === 'blob' || scheme === 'javascript') return ZihuaWebNav.stay;
  if (scheme !== 'http' && scheme !== 'https') return ZihuaWebNav.external;
  const host = url.hostname.toLowerCase();
  if (host === '') return ZihuaWebNav.stay;
  if (host === entry.hostname.toLowerCase()) {
    const sameScheme = url.protocol === entry.protocol.toLowerCase();
    return sameScheme && effectivePort(url) !== effectivePort(entry) ? ZihuaWebNav.leave : ZihuaWebNav.stay;
  }
  const home = new Set([entry.hostname, ...homeHosts].map((h) => zihuaMainDomain(h.toLowerCase())));
  return home.has(zihuaMainDomain(host)) ? ZihuaWebNav.leave : ZihuaWebNav.external;
}
