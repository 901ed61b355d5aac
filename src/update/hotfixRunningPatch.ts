import { ValueHolder } from '../core/StateController';

/**
 * The number of the native patch that runs now, as the Android host last reported it;
 * 0 at start. The hotfix client and host set it; the version label listens to it.
 */
export const hotfixRunningPatch = new ValueHolder<number>(0);
