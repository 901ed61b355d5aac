import type { PlayerProfile } from '../../../models/PlayerProfile';
import { expandSupportUrl, type SupportConfig } from '../../../models/SupportConfig';
import type { SupportEntry } from '../../../models/SupportEntry';
import { mailUri, parseUri, telegramUri, webUri, whatsappUri } from './supportLinks';

/** One channel button of the contact sheet. */
export class SupportButtonSpec {
  constructor(
    readonly name: string,
    /** Absent when not configured or not a URI. */
    readonly uri: string | null,
    /** Opens in the in-app page instead of an outside application. */
    readonly embed: boolean,
  ) {}
}

/** One button per configured entry, its link filled from the profile. */
export function supportSpecsFrom(
  entries: readonly SupportEntry[],
  profile: PlayerProfile | null | undefined,
): SupportButtonSpec[] {
  return entries.map(
    (e) => new SupportButtonSpec(e.name, parseUri(expandSupportUrl(e.url, profile)), e.openMode === 'EMBED'),
  );
}

/** The four fixed channels whose link is set; with none set, three buttons without links. */
export function buildSupportButtons(support: SupportConfig): SupportButtonSpec[] {
  const rows: [string, string, (t: string) => string | null][] = [
    ['Telegram', support.telegram, telegramUri],
    ['在线客服', support.liveChatUrl, webUri],
    ['客服邮箱', support.email, mailUri],
    ['WhatsApp', support.whatsapp, whatsappUri],
  ];
  const out = rows
    .filter(([, text]) => text !== '')
    .map(([label, text, make]) => new SupportButtonSpec(label, make(text), false));
  if (out.length > 0) return out;
  return ['Telegram', '在线客服', '客服邮箱'].map((label) => new SupportButtonSpec(label, null, false));
}

/** The sheet's channel buttons; when the chat stands in for buttons that all lack a link, none. */
export function visibleSupportSpecs(
  chatAvailable: boolean,
  entries: readonly SupportEntry[],
  profile: PlayerProfile | null | undefined,
  support: SupportConfig,
): SupportButtonSpec[] {
  const buttons = entries.length > 0 ? supportSpecsFrom(entries, profile) : buildSupportButtons(support);
  if (chatAvailable && buttons.length > 0 && buttons.every((s) => s.uri === null)) return [];
  return buttons;
}
