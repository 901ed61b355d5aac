import { isJsonObject } from '../models/json';
import { jsonText } from './parseWhepAnswer';
import { _ensureEol, _head } from './sdpText';
import { WhepError } from './WhepError';

/** The cloud live service's pull answer: the answer SDP and the signature its stop notice needs. */
export class LebAnswer {
  constructor(
    readonly sdp: string,
    /** "" when the service sent none; then no stop notice is sent. */
    readonly svrsig: string,
  ) {}
}

export function parseLebAnswer(body: string): LebAnswer {
  const text = body.trim();
  let json: unknown;
  try {
    json = JSON.parse(text);
  } catch {
    throw new WhepError('快直播信令返回的不是 JSON：' + _head(text));
  }
  if (!isJsonObject(json)) throw new WhepError('快直播应答 JSON 不是对象：' + _head(text));
  const obj = json;
  // Only the number 0 is success: the text "0" is a refusal too.
  if (obj.errcode !== 0) {
    const msg = obj.errmsg === undefined || obj.errmsg === null ? '' : jsonText(obj.errmsg);
    throw new WhepError(`快直播拒绝：errcode=${jsonText(obj.errcode)} ${msg}`);
  }
  const remote = obj.remotesdp;
  let sdp = '';
  if (isJsonObject(remote)) {
    const inner = remote.sdp;
    if (typeof inner === 'string') sdp = inner.trim();
  }
  if (!sdp.startsWith('v=0')) throw new WhepError('快直播应答里没有 SDP：' + _head(text));
  return new LebAnswer(_ensureEol(sdp), typeof obj.svrsig === 'string' ? obj.svrsig : '');
}
