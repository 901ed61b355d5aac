import type { ViewportSize } from './useViewportSize';

export interface SafeAreaInsets {
  readonly top: number;
  readonly right: number;
  readonly bottom: number;
  readonly left: number;
}

const NONE: SafeAreaInsets = { top: 0, right: 0, bottom: 0, left: 0 };
let cache: { viewport: ViewportSize; insets: SafeAreaInsets } | null = null;

function px(text: string): number {
  const value = Number.parseFloat(text);
  return Number.isFinite(value) && value > 0 ? value : 0;
}

/**
 * The system's safe-area insets (the `env(safe-area-inset-*)` lengths) for this window size.
 * Read from the computed style of a hidden probe, which resolves them without a layout;
 * kept until the window size changes (insets change with the orientation, which resizes it).
 */
export function safeAreaInsets(viewport: ViewportSize): SafeAreaInsets {
  if (cache?.viewport === viewport) return cache.insets;
  const doc = globalThis.document;
  let insets = NONE;
  const view = doc?.defaultView;
  if (doc?.body && view) {
    const probe = doc.createElement('div');
    probe.setAttribute('data-safe-area-probe', '');
    probe.style.cssText =
      'position:fixed;visibility:hidden;pointer-events:none;padding:env(safe-area-inset-top,0px) ' +
      'env(safe-area-inset-right,0px) env(safe-area-inset-bottom,0px) env(safe-area-inset-left,0px)';
    doc.body.appendChild(probe);
    const style = view.getComputedStyle(probe);
    insets = {
      top: px(style.paddingTop),
      right: px(style.paddingRight),
      bottom: px(style.paddingBottom),
      left: px(style.paddingLeft),
    };
    probe.remove();
  }
  cache = { viewport, insets };
  return insets;
}
