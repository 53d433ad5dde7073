/*
 * Stands in for the device's picker: camera and library calls log their settings, then take the
 * oldest entry from one shared queue.
 */
import type { ImagePickerFacility, ImagePickerSettings, PickedMedia } from './types';

/** Picks in memory: a test queues what the next pick answers; an empty queue is a cancel. */
export const imagePicker: ImagePickerFacility & {
  queue: (PickedMedia[] | Error)[];
  calls: { kind: 'camera' | 'library'; settings: ImagePickerSettings }[];
  reset(): void;
} = {
  queue: [],
  calls: [],
  async openCamera(settings) {
    imagePicker.calls.push({ kind: 'camera', settings });
    const next = imagePicker.queue.shift();
    // A queued Error is thrown as it is, which lets a test choose the failure.
    if (!next || next instanceof Error) throw next ?? new Error('User cancelled image selection');
    // The camera answers with one item, so later ones in the queued array are dropped.
    return next[0];
  },
  async openPicker(settings) {
    imagePicker.calls.push({ kind: 'library', settings });
    const next = imagePicker.queue.shift();
    if (!next || next instanceof Error) throw next ?? new Error('User cancelled image selection');
    return next;
  },
  reset() {
    imagePicker.queue = [];
    imagePicker.calls = [];
  },
};
