import { asObject, firstPresent, getOwn, isJsonObject, textOf, textOrNull } from './json';
import type { PlayerProfile } from './PlayerProfile';

/** Messenger hosts recognised inside a support link (Telegram short links, WhatsApp click-to-chat). */
export const TELEGRAM_LINK_HOST = 't.me';
export const WHATSAPP_LINK_HOST = 'wa.me';

/**
 * The support contact links of the contact sheet. The links are kept as the server sent them;
 * their schemes are checked where they are opened.
 */
export class SupportConfig {
  constructor(
    readonly telegram: string,
    readonly whatsapp: string,
    readonly liveChatUrl: string,
    readonly email: string,
  ) {}

  static readonly empty = new SupportConfig('', '', '', '');

  static fromJson(value: unknown): SupportConfig {
    const o = asObject(value);
    const text = (key: string) => textOrNull(firstPresent(o, key)) ?? '';
    return new SupportConfig(text('telegram'), text('whatsapp'), text('live_chat_url'), text('email'));
  }

  /** Sorts configured entries into the four links; a later match overwrites an earlier one. */
  static fromEntries(list: readonly unknown[]): SupportConfig {
    let telegram = '';
    let whatsapp = '';
    let liveChatUrl = '';
    let email = '';
    for (const element of list) {
      if (!isJsonObject(element)) continue;
      const name = textOf(getOwn(element, 'name')).toLowerCase();
      const link = textOf(getOwn(element, 'url'));
      if (link === '') continue;
      if (name.includes('telegram') || link.includes(TELEGRAM_LINK_HOST)) telegram = link;
      else if (name.includes('whatsapp') || link.includes(WHATSAPP_LINK_HOST)) whatsapp = link;
      else if (name.includes('邮') || name.includes('mail') || link.startsWith('mailto:')) email = link;
      else if (name.includes('客服') || name.includes('chat') || name.includes('在线')) liveChatUrl = link;
      else if (liveChatUrl === '') liveChatUrl = link;
    }
    return new SupportConfig(telegram, whatsapp, liveChatUrl, email);
  }
}

/** encodeURIComponent throws on a lone surrogate; such a name is encoded as U+FFFD instead. */
function encodeComponent(text: string): string {
  return encodeURIComponent(
    text.replace(/[\uD800-\uDBFF](?![\uDC00-\uDFFF])|(?<![\uD800-\uDBFF])[\uDC00-\uDFFF]/g, '\uFFFD'),
  );
}

/** Fills the profile placeholders of a support link ("{username}" and the like); unknown ones stay. */
export function expandSupportUrl(url: string, profile: PlayerProfile | null | undefined): string {
  const values: Record<string, string> = {
    '{user_id}': profile && profile.id >= 1 ? String(profile.id) : '',
    '{username}': profile?.username ?? '',
    '{nickname}': profile ? (profile.nickname !== '' ? profile.nickname : profile.username) : '',
    '{agent_id}': profile && profile.agentId >= 1 ? String(profile.agentId) : '',
    '{agent_username}': profile?.agentUsername ?? '',
  };
  return url.replace(/\{[a-z_]+\}/g, (placeholder) =>
    Object.hasOwn(values, placeholder) ? encodeComponent(values[placeholder]) : placeholder,
  );
}
