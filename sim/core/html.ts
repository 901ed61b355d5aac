/** Escapes text for an HTML page the stand-in renders itself. */
export function escapeHtml(text: string): string {
  // A single pass over the text, so the ampersands of inserted entities are not escaped again.
  return text.replace(/[&<>"']/g, (c) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' })[c]!);
}

/**
 * Only the title is escaped. The body goes in as markup, so callers must escape any text in it
 * first.
 */
export function page(title: string, body: string): string {
  return (
    '<!doctype html><html lang="zh-CN"><head><meta charset="utf-8">' +
    '<meta name="viewport" content="width=device-width,initial-scale=1">' +
    `<title>${escapeHtml(title)}</title>` +
    '<style>body{font-family:sans-serif;margin:16px;background:#111;color:#eee}li{margin:6px 0}' +
    '.agent{color:#f5c26b}.player{color:#9fd3ff}</style></head>' +
    `<body>${body}</body></html>`
  );
}
