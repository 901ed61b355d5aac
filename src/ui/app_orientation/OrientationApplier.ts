import type { OrientationLock, OrientationMode } from '../../platform/OrientationLock';
import { PageOrientation } from '../../state/prefs/PageOrientation';
import { RoomLayoutMode } from '../../state/prefs/RoomLayoutMode';

export interface OrientationInputs {
  /** Path of the current location. */
  readonly path: string;
  readonly page: PageOrientation;
  readonly layout: RoomLayoutMode;
}

/** "/login" is always upright; a page's own portrait request wins; otherwise the room layout decides. */
export function orientationModeFor({ path, page, layout }: OrientationInputs): OrientationMode {
  const request = path === '/login' ? PageOrientation.portrait : page;
  if (request === PageOrientation.portrait) return 'portrait';
  return layout === RoomLayoutMode.portrait ? 'portrait' : 'landscape';
}

/**
 * Sends orientation requests when the wanted mode changes (or always, when forced), one
 * after another: a slow request never lets a later one overtake it.
 */
export class OrientationApplier {
  private _lastApplied: OrientationMode | null = null;
  private _chain: Promise<void> = Promise.resolve();

  constructor(
    private readonly _lock: OrientationLock,
    private readonly _inputs: () => OrientationInputs,
  ) {}

  get lastApplied(): OrientationMode | null {
    return this._lastApplied;
  }

  /** Completes when every request appended so far has run. */
  get settled(): Promise<void> {
    return this._chain;
  }

  apply(force: boolean): void {
    const mode = orientationModeFor(this._inputs());
    if (!force && mode === this._lastApplied) return;
    this._lastApplied = mode;
    this._chain = this._chain.then(() => this._lock.lock(mode)).catch(() => {});
  }
}
