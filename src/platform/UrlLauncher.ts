import { AppLauncher } from '@capacitor/app-launcher';

/**
 * Schemes an outside application may be asked to open: the web, mail, the phone dialer
 * (a zihua site's hotline link), and the two messengers' own schemes (Telegram "tg:",
 * WhatsApp "whatsapp:"). Anything else
 * (javascript:, intent:, file:, content:, …) is refused before the platform sees it.
 */
export const LAUNCHABLE_SCHEMES: ReadonlySet<string> = new Set(['http', 'https', 'mailto', 'tel', 'tg', 'whatsapp']);

/** The lower-case scheme of an absolute URL allowed by `LAUNCHABLE_SCHEMES`, or null. */
export function launchableScheme(url: string): string | null {
  let parsed: URL;
  try {
    parsed = new URL(url.trim());
  } catch {
    return null;
  }
  const scheme = parsed.protocol.replace(/:$/, '').toLowerCase();
  if (!LAUNCHABLE_SCHEMES.has(scheme)) return null;
  if ((scheme === 'http' || scheme === 'https') && !parsed.hostname) return null;
  return scheme;
}

/** Opens a link in an outside application (browser, mail client, messenger). */
export interface UrlLauncher {
  /** True when something was opened; false when refused, not handled, or failed. Never rejects. */
  open(url: string): Promise<boolean>;
}

export class CapacitorUrlLauncher implements UrlLauncher {
  async open(url: string): Promise<boolean> {
    if (!launchableScheme(url)) return false;
    try {
      return (await AppLauncher.openUrl({ url: url.trim() })).completed;
    } catch {
      return false;
    }
  }
}

/**
 * A browser only says whether it made a new window (a pop-up blocker gives none); it
 * cannot tell whether a mail client or messenger took a "mailto:"/"tg:" link, so
 * those report true once handed over.
 */
export class BrowserUrlLauncher implements UrlLauncher {
  constructor(private readonly win: Window | undefined = globalThis.window) {}

  async open(url: string): Promise<boolean> {
    if (!launchableScheme(url) || !this.win) return false;
    try {
      const opened = this.win.open(url.trim(), '_blank');
      if (!opened) return false;
      opened.opener = null;
      return true;
    } catch {
      return false;
    }
  }
}
