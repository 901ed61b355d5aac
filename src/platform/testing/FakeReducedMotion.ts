/*
 * Holds a reduced-motion flag that tests flip through `set`, which tells subscribers only when the
 * value changes.
 */
import type { ReducedMotion } from '../ReducedMotion';

export class FakeReducedMotion implements ReducedMotion {
  private _reduced = false;
  private readonly _listeners = new Set<(reduced: boolean) => void>();

  get reduced(): boolean {
    return this._reduced;
  }

  set(reduced: boolean): void {
    if (reduced === this._reduced) return;
    this._reduced = reduced;
    // Looping over a copy keeps the round fixed when a listener subscribes or unsubscribes.
    for (const l of [...this._listeners]) l(reduced);
  }

  subscribe(listener: (reduced: boolean) => void): () => void {
    this._listeners.add(listener);
    return () => {
      this._listeners.delete(listener);
    };
  }
}
