import { useLayoutEffect } from 'react';
import { TAKEN_OVER_MARK } from './startRoute';

interface Typed {
  readonly input: HTMLInputElement;
  readonly value: string;
  readonly checked: boolean;
}

const setUntracked = Object.getOwnPropertyDescriptor(HTMLInputElement.prototype, 'value')?.set;

/** Fields of the written page that differ from its first frame: typed or ticked before the take-over. */
function typedFields(root: HTMLElement): Typed[] {
  return [...root.querySelectorAll('input')]
    .filter((i) => i.value !== i.defaultValue || i.checked !== i.defaultChecked)
    .map((input) => ({ input, value: input.value, checked: input.checked }));
}

/**
 * Hands what was typed back to the page as input, so that it reaches the page's own state: React
 * takes the fields over with the first frame's values in its state and would set them back on
 * its next render. Each field is first set to its first-frame value through React's own tracking,
 * then changed as the user did.
 */
function handBack(typed: readonly Typed[]): void {
  for (const { input, value, checked } of typed) {
    if (!input.isConnected) continue;
    if (input.type === 'checkbox') {
      input.checked = input.defaultChecked;
      if (checked !== input.defaultChecked) input.click();
    } else if (setUntracked) {
      input.value = input.defaultValue;
      setUntracked.call(input, value);
      input.dispatchEvent(new Event('input', { bubbles: true }));
    }
  }
}

/** Marks the first commit of the app's tree; on a taken-over page, keeps what was typed into it before. */
export function TakenOver({ root }: { root?: HTMLElement }) {
  useLayoutEffect(() => {
    // Read in the take-over's own commit, before any later render sets the fields back.
    const typed = root ? typedFields(root) : [];
    performance.mark(TAKEN_OVER_MARK);
    if (typed.length > 0) queueMicrotask(() => handBack(typed));
  }, [root]);
  return null;
}
