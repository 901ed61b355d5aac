/** How one patch sync ended; only the log shows it. */
export class HotfixOutcome {
  constructor(
    readonly action: string,
    readonly patch: number,
    readonly urgent: boolean,
    readonly detail: string,
  ) {}

  toString(): string {
    return `HotfixOutcome(${this.action}, patch=${this.patch}, urgent=${this.urgent}, ${this.detail})`;
  }
}
