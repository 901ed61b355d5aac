import type { GameKind } from '../models/GameKind';

/** The key of a room controller: the table (the server's dealer id) and its game. */
export class RoomArgs {
  constructor(
    readonly tableId: number,
    readonly kind: GameKind,
  ) {}

  equals(other: unknown): boolean {
    return other instanceof RoomArgs && other.tableId === this.tableId && other.kind === this.kind;
  }

  get hashCode(): number {
    return (Math.imul(this.tableId | 0, 31) + this.kind.index) | 0;
  }

  /** The key's text; equal keys give equal texts. */
  toString(): string {
    return `${this.tableId}:${this.kind.name}`;
  }
}
