import { createContext, useCallback, useContext, useEffect, useRef, useState } from 'react';

import type { ActionRecord, BlockElement, ElementValue, TextObject } from './types';

/** Where an element is drawn; the section and actions places send, every other place only records. */
export const BLOCK_CONTEXT = { SECTION: 1, ACTION: 2, CONTEXT: 3, FORM: 4 } as const;
export type BlockContextKind = (typeof BLOCK_CONTEXT)[keyof typeof BLOCK_CONTEXT];

export interface KitContextValue {
  action: (action: ActionRecord) => Promise<unknown> | unknown;
  state?: (state: Omit<ActionRecord, 'viewId'>) => Promise<unknown> | unknown;
  appId: string;
  viewId?: string;
  rid?: string;
  mid?: string;
  errors?: Record<string, string>;
  values?: Record<string, ElementValue>;
  language?: string;
  [field: string]: unknown;
}

const noop = async () => {};

export const defaultContext: KitContextValue = {
  action: noop,
  state: noop,
  appId: '123456789ABCDEFGHJKLMNPQRSTUVWXYZabcdefghijkmnopqrstuvwxyz',
  errors: {},
};

export const KitContext = createContext<KitContextValue>(defaultContext);

export const textParser = ([first]: (TextObject | undefined)[]) => first?.text;

export interface ElementState {
  loading: boolean;
  setLoading: (loading: boolean) => void;
  error?: string;
  value: unknown;
  language?: string;
}

/** The element's state read from the surface, and the handler that hands its use to the surface. */
export function useBlockContext(
  { blockId, actionId, appId, initialValue }: BlockElement,
  context: BlockContextKind,
): [ElementState, (use: { value: unknown }) => Promise<void>] {
  const { action, appId: appIdFromContext, viewId, state, language, errors = {}, values = {} } = useContext(KitContext);
  const [loading, setLoadingState] = useState(false);
  // The surface's call may end after the element has gone (the modal closed on submit).
  const mounted = useRef(true);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);
  const setLoading = useCallback((next: boolean) => {
    if (mounted.current) setLoadingState(next);
  }, []);

  const entry = actionId ? values[actionId] : undefined;
  const value = entry?.value ?? initialValue;
  const error = actionId ? errors[actionId] : undefined;
  const sends = context === BLOCK_CONTEXT.SECTION || context === BLOCK_CONTEXT.ACTION;

  const handler = useCallback(
    async ({ value: used }: { value: unknown }) => {
      setLoading(true);
      try {
        if (sends) {
          await action({ blockId, appId: appId || appIdFromContext, actionId, value: used, viewId });
        } else {
          await state?.({ blockId, appId, actionId, value: used });
        }
      } catch {
        // The surface reports its own failures; the element only stops spinning.
      } finally {
        setLoading(false);
      }
    },
    [sends, action, state, blockId, appId, appIdFromContext, actionId, viewId, setLoading],
  );

  return [{ loading, setLoading, error, value, language }, handler];
}
