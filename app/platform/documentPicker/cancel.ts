/**
 * Marks a user's cancel with a code on the error, so callers recognise it without comparing
 * messages.
 */
const CANCEL = 'DOCUMENT_PICKER_CANCELED';

export function cancelError(): Error {
  const error = new Error('User canceled document picker');
  (error as Error & { code: string }).code = CANCEL;
  return error;
}

export const isCancelError = (error: unknown): boolean => (error as { code?: unknown } | null)?.code === CANCEL;
