/**
 * One-line debug prints ("[net] …", "[ws] …"). Every line passes through `redactLine`
 * first: the socket address carries the access token in its query, and a browser's
 * WebSocket error text repeats the whole address, so query strings never reach a log.
 */

export type LogSink = (line: string) => void;

const consoleSink: LogSink = (line) => console.debug(line);

let sink: LogSink = consoleSink;

/** Replace where lines go (tests capture them); returns the previous sink. */
export function setLogSink(next: LogSink | null): LogSink {
  const prev = sink;
  sink = next ?? consoleSink;
  return prev;
}

// A query (and a secret value) ends only where URI-encoding guarantees it: encodeURIComponent
// leaves the apostrophe as it is, so a quote in a token must not end the redaction early.
const URL_QUERY = /(\b[a-z][a-z0-9+.-]*:\/\/[^\s?#"'<>]*)\?[^\s#"<>]*/gi;
const SECRET_PARAM = /\b(token|access_token|refresh_token|csrf_token|sid_user|password|pay_password)=[^\s&"<>]*/gi;
const BEARER = /\bBearer\s+[A-Za-z0-9._~+/=-]+/g;

/** Drops the query of every URL and masks any token-like parameter or bearer value left over. */
export function redactLine(line: string): string {
  return line.replace(URL_QUERY, '$1?…').replace(SECRET_PARAM, '$1=…').replace(BEARER, 'Bearer …');
}

export function debugLog(line: string): void {
  try {
    sink(redactLine(line.replace(/[\r\n]+/g, ' ')));
  } catch {
    // logging never breaks the caller
  }
}
