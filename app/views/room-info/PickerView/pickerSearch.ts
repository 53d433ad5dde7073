import { debounce } from '../../../components/debounce';

export const PICKER_SEARCH_DELAY = 300;

/**
 * Search of the picker: runs once the typing has paused for 300 ms, with the last text. Answers are
 * applied in order of the searches that asked them, so a late answer to an older text never
 * replaces the options of a newer one.
 */
export function createPickerSearch<T>(
  search: (text: string) => Promise<T[]>,
  apply: (options: T[]) => void,
  onError: (error: unknown) => void,
) {
  let sent = 0;
  let applied = 0;
  const run = debounce((text: string) => {
    const order = ++sent;
    search(text).then(
      (options) => {
        if (order < applied) return;
        applied = order;
        apply(options ?? []);
      },
      (error: unknown) => onError(error),
    );
  }, PICKER_SEARCH_DELAY);
  return { change: (text: string) => run(text), stop: () => run.stop() };
}
