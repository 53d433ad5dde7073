import type { Action } from 'redux';

/** A plain action record: a type and the named fields of that type. */
export interface AppAction<T extends string = string> extends Action<T> {
  [field: string]: unknown;
}
