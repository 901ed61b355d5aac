import { buildConfig } from '../config/buildConfig';

export const LEB_PULL_PATH = '/webrtc/v1/pullstream';
export const LEB_STOP_PATH = '/webrtc/v1/stopstream';

const WEBRTC_SCHEME = /^webrtc:\/\//i;

/** Where a cloud live (快直播) stream is pulled from and where its stop notice goes. */
export class LebTarget {
  constructor(
    readonly streamUrl: string,
    readonly pullEndpoint: string,
    readonly stopEndpoint: string,
  ) {}

  equals(other: LebTarget): boolean {
    return (
      this.streamUrl === other.streamUrl &&
      this.pullEndpoint === other.pullEndpoint &&
      this.stopEndpoint === other.stopEndpoint
    );
  }

  toString(): string {
    return `LebTarget(${this.streamUrl} → ${this.pullEndpoint})`;
  }
}

/** "https://host" for a bare host[:port]; a host given with its https scheme is taken as it is. */
function cloudOrigin(host: string): string {
  const trimmed = host.trim().replace(/\/+$/, '');
  return /^https:\/\//i.test(trimmed) ? trimmed : `https://${trimmed.replace(/^[a-z]+:\/\//i, '')}`;
}

/**
 * The cloud target of a stream address, or null for plain WHEP: a "webrtc://" address goes to the
 * service's fixed signalling host; an https pull URL that carries a "webrtc://" streamurl uses its own origin.
 */
export function lebTarget(url: string, signallingHost: string = buildConfig.liveCloudHost): LebTarget | null {
  const text = url.trim();
  if (WEBRTC_SCHEME.test(text)) {
    const origin = cloudOrigin(signallingHost);
    return new LebTarget(text, origin + LEB_PULL_PATH, origin + LEB_STOP_PATH);
  }
  let parsed: URL;
  try {
    parsed = new URL(text);
  } catch {
    return null;
  }
  if (parsed.protocol !== 'https:' || parsed.pathname !== LEB_PULL_PATH) return null;
  const stream = (parsed.searchParams.get('streamurl') ?? '').trim();
  if (!WEBRTC_SCHEME.test(stream)) return null;
  return new LebTarget(stream, parsed.origin + LEB_PULL_PATH, parsed.origin + LEB_STOP_PATH);
}
