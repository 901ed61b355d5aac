/**
 * A view that claims the screen (the pay-password gate, a dialog, a pushed page, a sheet) leaves
 * nothing behind it usable: not by touch, not by Tab and Enter, not by a screen reader. Behind
 * means earlier in the document: the app draws its layers in document order (pages, then the
 * gate, then dialogs, then message bars), so what comes after a claim is drawn over it and stays
 * usable, such as a dialog opened over the gate. Each claim marks `inert` on the siblings that
 * precede it on its way up to the body, again whenever the document's structure changes (a page
 * built behind a claim is inert from its first frame), and moves the focus into the claim.
 * Elements that were inert already (a hidden view) are left to their owners.
 */

const claims: HTMLElement[] = [];
/** The elements this module made inert, so a release takes away only its own marks. */
const marked = new Set<Element>();
let observer: MutationObserver | null = null;

function behind(claim: HTMLElement, into: Set<Element>): void {
  for (let node: Element | null = claim; node && node !== document.body; node = node.parentElement) {
    for (let sibling = node.previousElementSibling; sibling; sibling = sibling.previousElementSibling) {
      into.add(sibling);
    }
  }
}

function refresh(): void {
  const wanted = new Set<Element>();
  // The claim last in the document is never inside what precedes another claim: it stays usable.
  for (const claim of claims) if (claim.isConnected) behind(claim, wanted);
  for (const el of [...marked]) {
    if (wanted.has(el)) continue;
    el.removeAttribute('inert');
    marked.delete(el);
  }
  for (const el of wanted) {
    if (marked.has(el) || el.hasAttribute('inert')) continue;
    el.setAttribute('inert', '');
    marked.add(el);
  }
}

function moveFocusInto(claim: HTMLElement): void {
  const active = document.activeElement;
  if (active && claim.contains(active)) return;
  if (!claim.hasAttribute('tabindex')) claim.tabIndex = -1;
  claim.focus({ preventScroll: true });
}

/**
 * Claims the screen for `element` until the returned release is called. The element takes the
 * focus (as a whole, so no soft keyboard opens); Tab then walks only through it and what lies
 * over it. The release gives the focus back to where it was when that is usable again.
 */
export function claimScreen(element: HTMLElement): () => void {
  if (typeof document === 'undefined') return () => {};
  const before = document.activeElement instanceof HTMLElement ? document.activeElement : null;
  claims.push(element);
  if (!observer && typeof MutationObserver === 'function') {
    observer = new MutationObserver(refresh);
    observer.observe(document.body, { childList: true, subtree: true });
  }
  refresh();
  moveFocusInto(element);
  let released = false;
  return () => {
    if (released) return;
    released = true;
    const i = claims.indexOf(element);
    if (i >= 0) claims.splice(i, 1);
    refresh();
    if (claims.length === 0) {
      observer?.disconnect();
      observer = null;
    }
    const focusLeftWithIt = !document.activeElement || document.activeElement === document.body;
    if (focusLeftWithIt && before?.isConnected && !before.closest('[inert]')) before.focus({ preventScroll: true });
  };
}

/**
 * The claim as a ref: `<div ref={claimScreenRef}>` claims the screen while the element is
 * mounted; `ref={open ? claimScreenRef : undefined}` while it is also open.
 */
export function claimScreenRef(element: HTMLElement | null): (() => void) | undefined {
  return element ? claimScreen(element) : undefined;
}
