import { StreamProtocol } from './StreamProtocol';

/** Key prefixes of the camera angles 0 (far), 1 (near) and 2 (hall), in lookup order. */
const ANGLE_PREFIXES: readonly (readonly string[])[] = [
  ['far', 'far_view'],
  ['near', 'near_view'],
  ['hall', 'hall_view'],
];
const ALL_PREFIXES = ANGLE_PREFIXES.flat();

/** One source to try; equal when protocol and URL are equal. */
export class StreamCandidate {
  constructor(
    readonly protocol: StreamProtocol,
    /** Trimmed, never empty. */
    readonly url: string,
  ) {}

  equals(other: StreamCandidate): boolean {
    return this.protocol === other.protocol && this.url === other.url;
  }

  /** "flv:…", "whep:…" or "hls:…"; the video view joins these into a list signature. */
  toString(): string {
    return `${this.protocol.name}:${this.url}`;
  }
}

/** far_webrtc, far_whep, far_view_webrtc, far_view_whep for whep at angle 0. */
export function _angleKeys(protocol: StreamProtocol, angle: number): string[] {
  return ANGLE_PREFIXES[angle].flatMap((prefix) => protocol.suffixes.map((suffix) => `${prefix}_${suffix}`));
}

/** far_flv, hall_view_x and near are angle keys; flv and main_hls are not. */
export function isAngleKey(key: string): boolean {
  const k = key.toLowerCase();
  return ALL_PREFIXES.some((p) => k === p || k.startsWith(`${p}_`));
}

function trimmedAt(urls: ReadonlyMap<string, string>, key: string): string {
  return (urls.get(key) ?? '').trim();
}

function normalAngle(angle: number): number {
  const a = Number.isInteger(angle) ? angle : 0;
  return ((a % 3) + 3) % 3;
}

/**
 * The table's sources in the order the video view tries them: the preferred angle's pass first,
 * then the next angles. Within a pass the protocols go flv, whep, hls, except that "webrtc://"
 * WHEP addresses move before the pass's first FLV source (keeping their key order). Only the
 * first pass also looks at the bare keys ("flv", …) and at the map's other protocol keys.
 */
export function streamCandidates(
  urls: ReadonlyMap<string, string>,
  allowed: ReadonlySet<StreamProtocol> | null | undefined,
  preferredAngle: number,
): StreamCandidate[] {
  const everything = !allowed || allowed.size === 0;
  const protocols = StreamProtocol.values.filter((p) => (everything || allowed.has(p)) && p.playable);
  const result: StreamCandidate[] = [];
  const seen = new Set<string>();
  for (let pass = 0; pass < 3; pass++) {
    const angle = normalAngle(preferredAngle + pass);
    let insertAt: number | null = null;
    for (const protocol of protocols) {
      const keys = _angleKeys(protocol, angle);
      if (pass === 0) {
        keys.push(...protocol.suffixes);
        for (const key of urls.keys()) {
          const k = key.toLowerCase();
          if (!isAngleKey(key) && protocol.suffixes.some((s) => k.includes(s))) keys.push(key);
        }
      }
      for (const key of keys) {
        const url = trimmedAt(urls, key);
        if (url === '') continue;
        const pair = `${protocol.name}:${url}`;
        if (seen.has(pair)) continue;
        seen.add(pair);
        const candidate = new StreamCandidate(protocol, url);
        if (protocol === StreamProtocol.flv) {
          insertAt ??= result.length;
          result.push(candidate);
        } else if (protocol === StreamProtocol.whep && insertAt !== null && url.toLowerCase().startsWith('webrtc://')) {
          result.splice(insertAt, 0, candidate);
          insertAt++;
        } else {
          result.push(candidate);
        }
      }
    }
  }
  return result;
}

/**
 * The camera angles (ascending) that have a source in a playable protocol; the run's allowed
 * set does not enter. Angle 0 also counts the bare keys.
 */
export function availableStreamAngles(urls: ReadonlyMap<string, string>): number[] {
  const protocols = StreamProtocol.values.filter((p) => p.playable);
  const has = (key: string) => trimmedAt(urls, key) !== '';
  return [0, 1, 2].filter((angle) =>
    protocols.some((p) => _angleKeys(p, angle).some(has) || (angle === 0 && p.suffixes.some(has))),
  );
}
