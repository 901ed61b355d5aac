import { getOwn, isJsonObject, isPresent, textOf } from './json';

export type SupportOpenMode = 'EMBED' | 'BLANK';

/** One configured support link shown as a button. */
export class SupportEntry {
  constructor(
    readonly name: string,
    readonly url: string,
    /** "EMBED": inside the app's web view; "BLANK": outside the app. */
    readonly openMode: SupportOpenMode,
  ) {}
}

const ALLOWED_LINK = /^(https?:\/\/|mailto:)/i;

/** The configured support buttons: named entries with an http(s) or mailto link, in order. */
export function sanitizeSupportEntries(value: unknown): SupportEntry[] {
  if (!Array.isArray(value)) return [];
  const result: SupportEntry[] = [];
  for (const element of value) {
    if (!isJsonObject(element)) continue;
    const name = textOf(getOwn(element, 'name')).trim();
    const url = textOf(getOwn(element, 'url')).trim();
    if (name === '' || url === '' || !ALLOWED_LINK.test(url)) continue;
    const mode = getOwn(element, 'open_mode');
    const embed = isPresent(mode) && textOf(mode).toUpperCase() === 'EMBED' && /^https:\/\//i.test(url);
    result.push(new SupportEntry(name, url, embed ? 'EMBED' : 'BLANK'));
  }
  return result;
}
