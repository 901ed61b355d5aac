/**
 * The router's root navigator as code outside the view tree sees it (sign-out, the
 * "signed in elsewhere" notice). `go` replaces the page stack; `push` adds a page;
 * `replace` puts another page in the top page's place (a room moving to another table);
 * `pop` removes the top page and says whether there was one beneath.
 */
export interface RootNavigator {
  /** Path and query of the current location. */
  readonly location: string;
  go(location: string): void;
  push(location: string): void;
  replace(location: string): void;
  pop(): boolean;
  canPop(): boolean;
}

/** Filled in by the root view once the router exists; null before that. */
export const rootNavigatorKey: { current: RootNavigator | null } = { current: null };
