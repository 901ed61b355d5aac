/** The part of the WebSocket API the socket client uses; the browser's and `ws`'s both fit. */
export interface WebSocketLike {
  readonly readyState: number;
  binaryType?: string;
  onopen: ((event: unknown) => void) | null;
  onmessage: ((event: { data: unknown }) => void) | null;
  onerror: ((event: unknown) => void) | null;
  onclose: ((event: unknown) => void) | null;
  send(data: string): void;
  close(code?: number, reason?: string): void;
}

export type WebSocketFactory = (url: string) => WebSocketLike;

/** The browser's (and the Android WebView's) WebSocket. Node 20 has none: tests pass `ws`. */
export const browserWebSocketFactory: WebSocketFactory = (url) => {
  if (typeof WebSocket === 'undefined') throw new Error('WebSocket is not available');
  return new WebSocket(url) as unknown as WebSocketLike;
};
