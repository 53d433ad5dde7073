import { cancelError, isCancelError } from './cancel';
import type { DocumentPickerFacility, PickedDocument } from './types';

/** Picks in memory: a test queues what the next pick answers; an empty queue is a cancel. */
export const documentPicker: DocumentPickerFacility & { queue: (PickedDocument | Error)[]; reset(): void } = {
  queue: [],
  async pickDocument() {
    const next = documentPicker.queue.shift();
    if (!next) throw cancelError();
    if (next instanceof Error) throw next;
    return next;
  },
  isCancel: isCancelError,
  reset() {
    documentPicker.queue = [];
  },
};
