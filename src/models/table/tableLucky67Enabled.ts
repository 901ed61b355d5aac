import { asObject, getOwn, textOf } from '../json';

/** True when the payload's "lucky67_enabled" is the JSON boolean true or its text is "1". */
export function tableLucky67Enabled(payload: unknown): boolean {
  const value = getOwn(asObject(payload), 'lucky67_enabled');
  return value === true || textOf(value) === '1';
}
