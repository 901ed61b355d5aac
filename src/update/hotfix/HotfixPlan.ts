import { asObject, getOwn } from '../../models/json';
import { textAt, wholeAt } from './hotfixJson';

/** What the Android host plans for an offer; the action "download" means fetch the file and install it. */
export class HotfixPlan {
  constructor(
    readonly action: string,
    readonly reason: string,
    readonly patch: number,
    readonly urls: readonly string[],
    readonly gzSize: number,
    /** The absolute path the host chose for the download. */
    readonly dest: string,
    readonly urgent: boolean,
  ) {}

  /** A null reply counts as an empty map (action "ignore"). */
  static fromMap(reply: unknown): HotfixPlan {
    const map = asObject(reply ?? {});
    const rawUrls = getOwn(map, 'urls');
    if (rawUrls !== undefined && rawUrls !== null && !Array.isArray(rawUrls)) throw new TypeError('urls: 不是列表');
    const urls = (rawUrls ?? []).map((u) => {
      if (typeof u !== 'string') throw new TypeError('urls: 不是文本');
      return u;
    });
    return new HotfixPlan(
      textAt(map, 'action', 'ignore'),
      textAt(map, 'reason'),
      wholeAt(map, 'patch'),
      urls,
      wholeAt(map, 'gz_size'),
      textAt(map, 'dest'),
      getOwn(map, 'urgent') === true,
    );
  }
}
