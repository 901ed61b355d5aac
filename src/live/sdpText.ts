/** The start of a reply for error messages: at most 120 UTF-16 code units, nothing appended. */
export function _head(text: string): string {
  return text.length <= 120 ? text : text.slice(0, 120);
}

/** Some servers drop the final line break, which WebRTC stacks reject; add CRLF when it is missing. */
export function _ensureEol(sdp: string): string {
  return sdp.endsWith('\n') ? sdp : sdp + '\r\n';
}
