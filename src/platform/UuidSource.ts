import { v4 } from 'uuid';

export interface UuidSource {
  /** A random UUID v4 in lower-case canonical form. */
  v4(): string;
}

/**
 * `crypto.randomUUID` exists only in secure contexts (an http page from a LAN host
 * has none); `uuid` draws from `crypto.getRandomValues`, which every context has.
 * The same source serves the browser and the Android WebView.
 */
export class RandomUuidSource implements UuidSource {
  v4(): string {
    return v4();
  }
}
