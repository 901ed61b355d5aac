import { TELEGRAM_LINK_HOST, WHATSAPP_LINK_HOST } from '../../../models/SupportConfig';

/** The text as an absolute URI, or null when it does not parse. */
export function parseUri(text: string): string | null {
  try {
    new URL(text);
    return text;
  } catch {
    return null;
  }
}

function isWebLink(text: string): boolean {
  return text.startsWith('http://') || text.startsWith('https://');
}

/** A Telegram link, or a handle ("@name" or "name") made into the public short link. */
export function telegramUri(text: string): string | null {
  const t = text.trim();
  if (t === '') return null;
  if (isWebLink(t)) return parseUri(t);
  const handle = t.startsWith('@') ? t.slice(1) : t;
  if (handle === '') return null;
  return parseUri(`https://${TELEGRAM_LINK_HOST}/${handle}`);
}

/** A WhatsApp link, or a phone number (any punctuation) made into the click-to-chat link. */
export function whatsappUri(text: string): string | null {
  const t = text.trim();
  if (t === '') return null;
  if (isWebLink(t)) return parseUri(t);
  const digits = t.replace(/[^0-9]/g, '');
  if (digits === '') return null;
  return parseUri(`https://${WHATSAPP_LINK_HOST}/${digits}`);
}

export function mailUri(text: string): string | null {
  const t = text.trim();
  if (t === '') return null;
  return parseUri(t.startsWith('mailto:') ? t : `mailto:${t}`);
}

export function webUri(text: string): string | null {
  const t = text.trim();
  if (t === '') return null;
  return parseUri(t.includes('://') || t.startsWith('mailto:') ? t : `https://${t}`);
}

/** The scheme of a URI in lower case ("mailto", "https"), "" when it has none. */
export function schemeOf(uri: string): string {
  const m = /^([a-z][a-z0-9+.-]*):/i.exec(uri);
  return m ? m[1].toLowerCase() : '';
}

/** Hosts that browsers treat as secure contexts over plain http: this device itself. */
const LOOPBACK_HOSTS = new Set(['localhost', '127.0.0.1', '[::1]']);

/**
 * Whether a support page may load inside the app: https anywhere, plain http only from
 * this device (a local chat service, or the development stand-in), never from the network.
 */
export function isEmbeddableSupportPage(uri: string): boolean {
  let url: URL;
  try {
    url = new URL(uri);
  } catch {
    return false;
  }
  if (url.protocol === 'https:') return true;
  return url.protocol === 'http:' && LOOPBACK_HOSTS.has(url.hostname);
}
