/** Forms the WHEP endpoint answers in: accepted answers first, then every refusal the client tells apart. */
export const WHEP_MODES = [
  'sdp',
  'json',
  'json-answer',
  'status',
  'empty',
  'fake-sdp',
  'neither',
  'json-array',
  'zlm-refuse',
  'json-no-sdp',
] as const;
export type WhepMode = (typeof WHEP_MODES)[number];

/** Forms the cloud live pull answers in. */
export const CLOUD_MODES = [
  'ok',
  'no-svrsig',
  'status',
  'not-json',
  'not-object',
  'refuse',
  'text-zero',
  'no-sdp',
] as const;
export type CloudMode = (typeof CLOUD_MODES)[number];

export interface CannedReply {
  status: number;
  contentType: string;
  body: string;
}

/** The WHEP reply of a refusing mode; null for the modes that answer with a real session. */
export function whepRefusal(mode: WhepMode): CannedReply | null {
  switch (mode) {
    case 'status':
      return { status: 503, contentType: 'text/plain', body: 'stream busy' };
    case 'empty':
      return { status: 201, contentType: 'application/sdp', body: '' };
    case 'fake-sdp':
      return { status: 201, contentType: 'application/sdp', body: 'this is no session description' };
    case 'neither':
      return { status: 200, contentType: 'text/html', body: '<html><body>maintenance</body></html>' };
    case 'json-array':
      return { status: 200, contentType: 'application/json', body: '[]' };
    case 'zlm-refuse':
      return { status: 200, contentType: 'application/json', body: '{"code":-400,"msg":"stream not found"}' };
    case 'json-no-sdp':
      return { status: 200, contentType: 'application/json', body: '{"code":0,"id":"x"}' };
    default:
      return null;
  }
}

/** The cloud pull reply of a refusing mode; null for the modes that answer with a real session. */
export function cloudRefusal(mode: CloudMode): CannedReply | null {
  const json = (value: unknown): CannedReply => ({
    status: 200,
    contentType: 'application/json',
    body: JSON.stringify(value),
  });
  switch (mode) {
    case 'status':
      return { status: 500, contentType: 'text/plain', body: 'internal error' };
    case 'not-json':
      return { status: 200, contentType: 'text/html', body: '<html>gateway</html>' };
    case 'not-object':
      return json(['no']);
    case 'refuse':
      return json({ errcode: 10001, errmsg: 'stream not exist' });
    case 'text-zero':
      return json({ errcode: '0', errmsg: '', remotesdp: { type: 'answer', sdp: 'v=0\r\n' } });
    case 'no-sdp':
      return json({ errcode: 0, errmsg: '', remotesdp: { type: 'answer', sdp: '' } });
    default:
      return null;
  }
}
