import { parseIntLoose } from '../jsonText';

/** One server event of the socket (or a local one fed back by the settlement controller). */
export class GameFrame {
  /**
   * The table the frame is about: "dealer_id" as an integer, absent when it does not parse.
   * Read once here: every listener of the socket filters on it.
   */
  readonly dealerId: number | undefined;

  constructor(
    readonly action: string,
    readonly content: Readonly<Record<string, unknown>>,
    readonly local = false,
  ) {
    this.dealerId = parseIntLoose(content.dealer_id ?? '');
  }
}
