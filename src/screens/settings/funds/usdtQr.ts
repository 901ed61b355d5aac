const QR_DATA_URL = /^data:image\/(png|jpeg);base64,([A-Za-z0-9+/]+={0,2})$/;

/**
 * The QR picture to show, or null: only a PNG or JPEG image carried as Base64 inside a data URL.
 * Anything else (a plain address, another image type, a web address, malformed Base64) gives no
 * image, so the server's text never decides what the page loads.
 */
export function usdtQrImage(qr: string): string | null {
  const m = QR_DATA_URL.exec(qr.trim());
  if (!m || m[2].length % 4 !== 0) return null;
  return `data:image/${m[1]};base64,${m[2]}`;
}
