import { appToastHost } from '../../../core/ToastHost';

/** A 3 s message bar; the one showing is hidden first. */
export function showAppToast(text: string, { error = false }: { error?: boolean } = {}): void {
  appToastHost.hideCurrent();
  appToastHost.show(text, { background: error ? 0xff7a2424 : 0xff0b4a3b, durationMs: 3000 });
}
