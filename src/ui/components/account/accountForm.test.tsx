/*
 * Checks the small parts that account forms are built from: the error line, the tip box, the
 * compact-layout rule and the amount formatter. The formatter is tested first as a plain function,
 * then inside a real field, where a refused edit must leave the controller, the input and the
 * callbacks untouched.
 */
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { TextController } from '../../foundations/TextController';
import { H5Field } from '../kit/H5Field';
import { AccountFormError } from './AccountFormError';
import { accountAmountInputFormatter } from './accountAmountInputFormatter';
import { PayTipBox } from './PayTipBox';
import { isCompactForm } from './SettingsFormScaffold';

afterEach(cleanup);

describe('form parts', () => {
  it('AccountFormError keeps a 16 px blank when empty and announces a text', () => {
    const { rerender, container } = render(<AccountFormError text="" />);
    expect((container.firstChild as HTMLElement).style.height).toBe('16px');
    rerender(<AccountFormError text="密码错误" />);
    expect(screen.getByRole('alert').textContent).toBe('密码错误');
  });

  it('PayTipBox shows nothing for an empty text', () => {
    const { container, rerender } = render(<PayTipBox text="" />);
    expect(container.innerHTML).toBe('');
    rerender(<PayTipBox text="到账约 5 分钟" />);
    expect(container.textContent).toBe('到账约 5 分钟');
  });

  // The keyboard is taken off the height first: 700 − 300 = 400 is compact. The limit is
  // exclusive, so 419 is compact and 420 is not.
  it.each([
    [700, 300, true],
    [700, 0, false],
    [419, 0, true],
    [420, 0, false],
  ])('a form %i high with a %i keyboard is compact: %s', (h, k, compact) => {
    expect(isCompactForm(h, k)).toBe(compact);
  });
});

describe('accountAmountInputFormatter', () => {
  const edit = (text: string) => ({ text, selectionStart: text.length, selectionEnd: text.length });
  // Unfinished amounts such as '12.' must pass, because the formatter sees each intermediate text
  // while the player types.
  it.each(['', '0', '12.', '.5', '100.25'])('accepts %j', (text) => {
    expect(accountAmountInputFormatter(edit('9'), edit(text)).text).toBe(text);
  });
  // The last entry is a full-width digit, which `\d` does not match in JavaScript.
  it.each(['1.234', '1.2.3', '-1', '1e3', '1,000', '１'])('refuses %j', (text) => {
    expect(accountAmountInputFormatter(edit('9'), edit(text)).text).toBe('9');
  });
});

// The kit's field with this folder's amount formatter: the kit stays below the account pieces.
describe('H5Field', () => {
  it('applies its formatters and keeps the old text on a refused edit', () => {
    const c = new TextController('1');
    // Both callbacks write to one list, so the final check covers their order as well as their
    // arguments.
    const changes: string[] = [];
    render(
      <H5Field
        label="金额"
        controller={c}
        hint=""
        inputFormatters={[accountAmountInputFormatter]}
        onChanged={(t) => changes.push(t)}
        onSubmitted={(t) => changes.push(`submit:${t}`)}
      />,
    );
    const input = screen.getByLabelText('金额') as HTMLInputElement;
    fireEvent.change(input, { target: { value: '1.5' } });
    fireEvent.change(input, { target: { value: '1.555' } });
    fireEvent.keyDown(input, { key: 'Enter' });
    expect(c.text).toBe('1.5');
    expect(input.value).toBe('1.5');
    // '1.555' has three decimals and leaves no entry here: a refused edit does not call
    // `onChanged`, and Enter submits the text that was kept.
    expect(changes).toEqual(['1.5', 'submit:1.5']);
  });
});
