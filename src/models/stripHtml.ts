/**
 * The plain text of an HTML fragment: line breaks for <br> and </p>, every other tag removed,
 * only &nbsp; and &amp; decoded. The result is text, never markup to render.
 */
export function _stripHtml(text: string): string {
  return text
    .replace(/<br\s*\/?>/gi, '\n')
    .replace(/<\/p\s*>/gi, '\n')
    .replace(/<[^>]+>/g, '')
    .replaceAll('&nbsp;', ' ')
    .replaceAll('&amp;', '&')
    .trim();
}

/** Every run of white space (line breaks included) as one blank, trimmed. */
export function _oneLine(text: string): string {
  return text.replace(/\s+/g, ' ').trim();
}
