import { MethodError } from './errors';

export const MAX_STRUCTURE_DEPTH = 32;
export const MAX_STRUCTURE_SIZE = 256 * 1024;

// Bounds what a client may have stored as one record's structure (a message's attachments).
// It walks with a list instead of recursion: a value nested thousands deep is refused here
// rather than overflowing the stack of the store's writer. Size counts texts, keys and other
// values, roughly as their stored text would.
export function checkStructure(value: unknown, what: string): void {
  const pending: [unknown, number][] = [[value, 1]];
  let size = 0;
  while (pending.length > 0) {
    const [item, depth] = pending.pop()!;
    if (typeof item === 'string') size += item.length + 2;
    else if (item === null || typeof item !== 'object') size += 8;
    else {
      if (depth > MAX_STRUCTURE_DEPTH) {
        throw new MethodError('error-invalid-attachments', `${what} are nested too deeply`);
      }
      for (const [key, child] of Object.entries(item)) {
        size += key.length + 4;
        pending.push([child, depth + 1]);
      }
    }
    if (size > MAX_STRUCTURE_SIZE) throw new MethodError('error-message-size-exceeded', `${what} are too large`);
  }
}
