import type { TextInputFormatter } from '../../foundations/TextInputFormatter';
import type { H5FieldProps } from '../kit/H5Field';

const PAY_PASSWORD_ENTRY = /^[0-9]{0,6}$/;

/** Pay-password fields: ASCII digits only, at most six; any other edit is refused. */
export const payPasswordInputFormatter: TextInputFormatter = (oldValue, newValue) =>
  PAY_PASSWORD_ENTRY.test(newValue.text) ? newValue : oldValue;

/** What every pay-password field shares: masked, numeric keyboard, six digits at most. */
export const PAY_PASSWORD_FIELD: Pick<H5FieldProps, 'hint' | 'obscure' | 'keyboardType' | 'inputFormatters'> = {
  hint: '请输入 6 位数字',
  obscure: true,
  keyboardType: 'number',
  inputFormatters: [payPasswordInputFormatter],
};
