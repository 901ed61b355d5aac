import { parseIntLoose } from './jsonText';

/** One server event of the socket (or a local one fed back by the settlement controller). */
export class GameFrame {
  constructor(
    readonly action: string,
    readonly content: Readonly<Record<string, unknown>>,
    readonly local = false,
  ) {}

  /** The table the frame is about: "dealer_id" as an integer, absent when it does not parse. */
  get dealerId(): number | undefined {
    const raw = this.content.dealer_id;
    return parseIntLoose(raw ?? '');
  }
}
