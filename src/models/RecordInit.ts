/**
 * The constructor argument of an immutable record: every data field, named, without its
 * methods and without the getters listed in `Derived`.
 */
export type RecordInit<T, Derived extends keyof T = never> = {
  readonly [K in keyof T as K extends Derived ? never : T[K] extends (...args: never[]) => unknown ? never : K]: T[K];
};
