/*
 * Checks how the picker turns the answers of expo-document-picker into a file or an error. The
 * module is replaced by a mock, and each test sets a one-time answer before it calls pickDocument,
 * so no answer carries over to the next.
 */
import * as DocumentPicker from 'expo-document-picker';

import { expoDocumentPicker } from './expoDocumentPicker';

jest.mock('expo-document-picker', () => ({ getDocumentAsync: jest.fn() }));

const getDocumentAsync = DocumentPicker.getDocumentAsync as jest.Mock;

describe('expoDocumentPicker', () => {
  it('answers the picked file', async () => {
    getDocumentAsync.mockResolvedValueOnce({
      canceled: false,
      assets: [{ uri: 'file:///cache/notes.txt', name: 'notes.txt', size: 200, mimeType: 'text/plain' }],
    });
    // The asset's mimeType comes back as type; the other three fields keep their names.
    await expect(expoDocumentPicker.pickDocument()).resolves.toEqual({
      name: 'notes.txt',
      size: 200,
      type: 'text/plain',
      uri: 'file:///cache/notes.txt',
    });
  });

  it.each([
    ['a cancel', { canceled: true, assets: null }],
    // A browser's chooser may report a change with no file in it.
    ['an empty choice', { canceled: false, assets: [] }],
  ])('fails %s with the cancel error', async (_case, answer) => {
    getDocumentAsync.mockResolvedValueOnce(answer);
    // The catch turns the rejection into a value. Had the pick resolved, the file itself would
    // land here and, having no cancel code, fail the check.
    const failure = await expoDocumentPicker.pickDocument().catch((error: unknown) => error);
    expect(expoDocumentPicker.isCancel(failure)).toBe(true);
  });

  it('passes on a failure that is not a cancel', async () => {
    getDocumentAsync.mockRejectedValueOnce(new Error('Failed to read the selected media'));
    const failure = await expoDocumentPicker.pickDocument().catch((error: unknown) => error);
    expect(expoDocumentPicker.isCancel(failure)).toBe(false);
  });
});
