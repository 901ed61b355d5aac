import { getOwn, isJsonObject } from '../json';

/** A native patch offer: the manifest and its signature as the server sent them, passed on unread. */
export class HotfixOffer {
  constructor(
    readonly manifest: string,
    readonly signature: string,
  ) {}

  /** The offer in a hotfix reply's data, or null when it holds none; never fails. */
  static fromResponse(data: unknown): HotfixOffer | null {
    if (!isJsonObject(data)) return null;
    const patch = getOwn(data, 'patch');
    if (!isJsonObject(patch)) return null;
    const manifest = getOwn(patch, 'manifest');
    const signature = getOwn(patch, 'signature');
    if (typeof manifest !== 'string' || typeof signature !== 'string') return null;
    return new HotfixOffer(manifest, signature);
  }
}
