import { asObject, getOwn, isPresent, textOf } from '../json';

/** The entry URL of the zihua page: an http or https URL with a host, else null. */
export function parseZihuaEntryUrl(value: unknown): URL | null {
  if (!isPresent(value)) return null;
  const text = textOf(value).trim();
  if (text === '') return null;
  let url: URL;
  try {
    url = new URL(text);
  } catch {
    return null;
  }
  if (url.hostname === '') return null;
  return url.protocol === 'http:' || url.protocol === 'https:' ? url : null;
}

/** How zihua opens: only the "external" mode opens it, at its URL. */
export class ZihuaEntry {
  constructor(
    readonly mode: string,
    readonly url: URL | null,
  ) {}

  static fromJson(value: unknown): ZihuaEntry {
    const o = asObject(value);
    const mode = textOf(getOwn(o, 'mode'));
    return new ZihuaEntry(mode, mode === 'external' ? parseZihuaEntryUrl(getOwn(o, 'url')) : null);
  }

  get external(): boolean {
    return this.mode === 'external';
  }
}
