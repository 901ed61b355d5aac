import { ApiException } from '../../api/http/ApiException';
import type { ZihuaEntry } from '../../models/zihua/ZihuaEntry';

const UNAVAILABLE = '字画入口暂不可用，请稍后再试';

/** Zihua does not open; the lobby shows the message as an error toast. */
export class ZihuaEntryRefused {
  readonly kind = 'refused';
  constructor(readonly message: string) {}
}

/** Open this address in the zihua web page. */
export class ZihuaEntryExternal {
  readonly kind = 'external';
  constructor(readonly url: URL) {}
}

export type ZihuaEntryDecision = ZihuaEntryRefused | ZihuaEntryExternal;

/** Whether and where zihua opens; never fails. */
export async function decideZihuaEntry(fetch: () => Promise<ZihuaEntry>): Promise<ZihuaEntryDecision> {
  let entry: ZihuaEntry;
  try {
    entry = await fetch();
  } catch (error) {
    if (error instanceof ApiException && error.code !== undefined) return new ZihuaEntryRefused(error.message);
    return new ZihuaEntryRefused(UNAVAILABLE);
  }
  if (!entry.external) return new ZihuaEntryRefused('字画暂未开放');
  if (!entry.url) return new ZihuaEntryRefused(UNAVAILABLE);
  return new ZihuaEntryExternal(entry.url);
}
