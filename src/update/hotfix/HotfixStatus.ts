import { asObject } from '../../models/json';
import { wholeAt } from './hotfixJson';

/** The Android host's hot-patch status: the installed base build and the patch running now. */
export class HotfixStatus {
  constructor(
    readonly base: number,
    readonly runningPatch: number,
  ) {}

  /** A null reply counts as an empty map; a text where a number is due is an error. */
  static fromMap(reply: unknown): HotfixStatus {
    const map = asObject(reply ?? {});
    return new HotfixStatus(wholeAt(map, 'base'), wholeAt(map, 'running_patch'));
  }
}
