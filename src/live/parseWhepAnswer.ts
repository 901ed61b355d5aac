import { isJsonObject } from '../models/json';
import { _ensureEol, _head } from './sdpText';
import { WhepError } from './WhepError';

/** Text form of a JSON value as the refusal messages show it. */
export function jsonText(value: unknown): string {
  if (typeof value === 'string') return value;
  if (value === undefined || value === null) return 'null';
  if (typeof value === 'object') return JSON.stringify(value);
  return String(value);
}

function codeOf(value: unknown): number {
  if (value === undefined || value === null) return 0;
  const text = jsonText(value).trim();
  return /^[+-]?\d+$/.test(text) ? Number(text) : -1;
}

/**
 * The answer SDP of a WHEP reply. Three forms are accepted: the raw SDP, {"sdp": SDP} and
 * {"answer": {"sdp": SDP}}; ZLMediaKit answers JSON with a "code" and refuses with a code other than 0.
 */
export function parseWhepAnswer(contentType: string | null, body: string): string {
  const text = body.trimStart();
  if (text.trim() === '') throw new WhepError('WHEP 应答是空的');
  if (text.startsWith('v=0')) return _ensureEol(text);
  let json: unknown;
  try {
    json = JSON.parse(text);
  } catch {
    if ((contentType ?? '').toLowerCase().includes('sdp')) {
      throw new WhepError('WHEP 应答自称 SDP 却不是 v=0 开头：' + _head(text));
    }
    throw new WhepError('WHEP 应答既不是 SDP 也不是 JSON：' + _head(text));
  }
  if (!isJsonObject(json)) throw new WhepError('WHEP 应答 JSON 不是对象：' + _head(text));
  const obj = json;
  if (codeOf(obj.code) !== 0) {
    const msg = obj.msg === undefined || obj.msg === null ? '' : jsonText(obj.msg);
    throw new WhepError(`ZLMediaKit 拒绝：code=${jsonText(obj.code)} ${msg}`);
  }
  let sdp: string | null = null;
  if (typeof obj.sdp === 'string') {
    sdp = obj.sdp;
  } else if (isJsonObject(obj.answer)) {
    const inner = obj.answer.sdp;
    if (typeof inner === 'string') sdp = inner;
  }
  if (sdp?.startsWith('v=0')) return _ensureEol(sdp);
  throw new WhepError('WHEP 应答 JSON 里没有 sdp：' + _head(text));
}
