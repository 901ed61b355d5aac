/** Takes the keyboard focus away (the soft keyboard closes). */
export function blurFocus(): void {
  const active = globalThis.document?.activeElement;
  if (active && 'blur' in active && typeof (active as HTMLElement).blur === 'function') (active as HTMLElement).blur();
}
