import { isJsonObject } from '../jsonText';

/**
 * A reply is "ours" (the answer of a working endpoint, whatever its code says) when it
 * is a JSON object whose "code" is an integer or a text. A proxy's HTML page, plain
 * text or an empty body is not.
 */
export function looksLikeOurEnvelope(body: unknown): boolean {
  if (!isJsonObject(body) || !('code' in body)) return false;
  const code = body.code;
  return typeof code === 'string' || (typeof code === 'number' && Number.isInteger(code));
}
