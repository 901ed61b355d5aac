import { asObject, firstPresent, getOwn, intOf, isJsonObject, type JsonObject, textOf } from './json';

const PROTOCOL_WORDS = ['hls', 'flv', 'webrtc', 'whep'];

/** Keyed URLs of one source object: lower-cased keys naming a protocol, non-empty values, untrimmed. */
function _streamUrlsFromMap(source: JsonObject, into: Map<string, string>): void {
  for (const rawKey of Object.keys(source)) {
    const key = rawKey.toLowerCase();
    const url = textOf(source[rawKey]);
    if (url === '' || !PROTOCOL_WORDS.some((w) => key.includes(w))) continue;
    into.set(key, url);
  }
}

/** The single-URL form {"url", "angle", "protocol"}: far and near also fill their "_view_" key. */
function _streamUrlFromStreamItem(item: JsonObject, into: Map<string, string>): void {
  const url = textOf(firstPresent(item, 'url', 'URL'));
  const angle = textOf(firstPresent(item, 'angle', 'Angle')).toLowerCase();
  let protocol = textOf(firstPresent(item, 'protocol', 'Protocol')).toLowerCase();
  if (url === '' || angle === '' || protocol === '') return;
  if (protocol === 'whep') protocol = 'webrtc';
  into.set(`${angle}_${protocol}`, url);
  if (angle === 'far' || angle === 'near') into.set(`${angle}_view_${protocol}`, url);
}

/** The stream URLs of one table as the media endpoint returns them. */
export class PlayerStream {
  constructor(
    readonly tableId: number,
    /** URL by lower-case key (far_flv, near_view_webrtc, hls, …). */
    readonly streamUrls: ReadonlyMap<string, string>,
  ) {}

  /** Never fails: anything that is not an object reads as an empty item. */
  static fromJson(value: unknown): PlayerStream {
    const item = asObject(value);
    const urls = new Map<string, string>();
    const nested = getOwn(item, 'stream_urls');
    if (isJsonObject(nested)) _streamUrlsFromMap(nested, urls);
    // The item's own keys come second, so they win over the same key inside "stream_urls".
    _streamUrlsFromMap(item, urls);
    _streamUrlFromStreamItem(item, urls);
    return new PlayerStream(intOf(getOwn(item, 'table_id')) ?? 0, urls);
  }
}
