/*
 * Checks that the queue selector returns the very array held in the state and stays silent on the
 * console.
 */
import type { AppState } from '../../../core/store';

import { getInquiryQueueSelector } from './selectors';

describe('getInquiryQueueSelector', () => {
  it('answers the queue as stored, without the selector warning of an identity result', () => {
    // Set before the first call, since the selector library's development checks run then.
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
    const queued = [{ rid: 'r1' }];
    const state = { inquiry: { queued } } as unknown as AppState;
    expect(getInquiryQueueSelector(state)).toBe(queued);
    expect(warn).not.toHaveBeenCalled();
    warn.mockRestore();
  });
});
