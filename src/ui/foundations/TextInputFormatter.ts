/** An input's text with its selection. */
export interface TextEditValue {
  readonly text: string;
  readonly selectionStart: number;
  readonly selectionEnd: number;
}

/** Given the value before and after an edit, the value to keep (return `oldValue` to refuse the edit). */
export type TextInputFormatter = (oldValue: TextEditValue, newValue: TextEditValue) => TextEditValue;

export function applyFormatters(
  formatters: readonly TextInputFormatter[] | undefined,
  oldValue: TextEditValue,
  newValue: TextEditValue,
): TextEditValue {
  let value = newValue;
  for (const f of formatters ?? []) value = f(oldValue, value);
  return value;
}
