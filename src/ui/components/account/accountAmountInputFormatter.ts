import type { TextInputFormatter } from '../../foundations/TextInputFormatter';

const AMOUNT = /^\d*(?:\.\d{0,2})?$/;

/** Amount fields: ASCII digits, optionally a point and at most two decimals; any other edit is refused. */
export const accountAmountInputFormatter: TextInputFormatter = (oldValue, newValue) =>
  AMOUNT.test(newValue.text) ? newValue : oldValue;
