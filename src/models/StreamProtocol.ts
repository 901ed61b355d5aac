/** A live stream protocol, in the order sources are tried: flv, whep, hls. */
export class StreamProtocol {
  static readonly flv = new StreamProtocol('flv', ['flv']);
  static readonly whep = new StreamProtocol('whep', ['webrtc', 'whep']);
  static readonly hls = new StreamProtocol('hls', ['hls']);

  static readonly values: readonly StreamProtocol[] = Object.freeze([
    StreamProtocol.flv,
    StreamProtocol.whep,
    StreamProtocol.hls,
  ]);

  private static _whepSkipped = false;

  private constructor(
    /** Also the protocol's text in candidate text forms and log lines. */
    readonly name: string,
    /** URL key suffixes, tried in this order; alone they are the protocol's bare keys. */
    readonly suffixes: readonly string[],
  ) {}

  /** True when this run does without whep; the WHEP crash guard decides it at start-up. */
  static get whepSkipped(): boolean {
    return StreamProtocol._whepSkipped;
  }

  /** Set by the WHEP crash guard (a run that follows a death inside WebRTC set-up does without whep). */
  static skipWhep(skip: boolean): void {
    StreamProtocol._whepSkipped = skip;
  }

  /** whep is off for a run that follows a death inside WebRTC set-up. */
  get playable(): boolean {
    return this !== StreamProtocol.whep || !StreamProtocol._whepSkipped;
  }

  toString(): string {
    return this.name;
  }
}
