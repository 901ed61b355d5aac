import { WhepGuard } from '../live/WhepGuard';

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

  private constructor(
    /** Also the protocol's text in candidate text forms and log lines. */
    readonly name: string,
    /** URL key suffixes, tried in this order; alone they are the protocol's bare keys. */
    readonly suffixes: readonly string[],
  ) {}

  /** whep is off for a run that follows a death inside WebRTC set-up. */
  get playable(): boolean {
    return this !== StreamProtocol.whep || !WhepGuard.skip;
  }

  toString(): string {
    return this.name;
  }
}
