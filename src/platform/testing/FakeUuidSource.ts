/*
 * Hands out predictable ids; a new instance starts the sequence again.
 */
import type { UuidSource } from '../UuidSource';

/** Counts up: 00000000-0000-4000-8000-000000000001, …002, … */
export class FakeUuidSource implements UuidSource {
  private _n = 0;
  v4(): string {
    this._n++;
    // Hexadecimal, so the tenth id ends in 00a.
    return `00000000-0000-4000-8000-${this._n.toString(16).padStart(12, '0')}`;
  }
}
