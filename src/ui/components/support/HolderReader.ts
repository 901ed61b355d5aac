import type { Provider } from '../../../core/container';

/** Anything that reads holders: a view's container or a holder's ref. */
export interface HolderReader {
  read<T>(provider: Provider<T>): T;
}
