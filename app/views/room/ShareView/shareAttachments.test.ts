/*
 * Checks the plain functions behind the send screen without rendering anything: preparing files
 * against the server's limits, moving the selection, removing files, and the size texts and
 * preview rule.
 */
import { allowPreview, formatSize, prepareAttachments, removeAttachment, selectAttachment } from './shareAttachments';

const a = { path: 'file:///a.png', mime: 'image/png', size: 10 };
const b = { path: 'file:///b.pdf', mime: 'application/pdf', size: 20 };
const c = { path: 'file:///c.mp4', mime: 'video/mp4', size: 30 };

describe('preparing the files', () => {
  it('marks files the server refuses and names an unnamed file after the moment', () => {
    // A fixed clock makes the generated file names predictable.
    const now = () => new Date('2024-05-15T12:00:00.123Z');
    const prepared = prepareAttachments(
      [a, { ...b, filename: 'b.pdf' }, { ...c, size: 5000 }],
      'image/*,video/*',
      1000,
      now,
    );
    // The PDF fails on its type and the video on 5000 bytes against a limit of 1000; the named
    // file keeps its name.
    expect(prepared.map(({ canUpload, error, filename }) => ({ canUpload, error, filename }))).toEqual([
      { canUpload: true, error: undefined, filename: '2024-05-15T12:00:00.123Z' },
      { canUpload: false, error: 'error-invalid-file-type', filename: 'b.pdf' },
      { canUpload: false, error: 'error-file-too-large', filename: '2024-05-15T12:00:00.123Z' },
    ]);
  });
});

describe('selecting and removing files', () => {
  it('keeps the description typed for a file when switching away and back', () => {
    let state = selectAttachment([a, b], a, 'about a', b);
    expect(state.selected?.path).toBe(b.path);
    // Passes on the returned state, not the original a and b, since the stored descriptions live
    // there.
    state = selectAttachment(state.attachments, state.selected, 'about b', state.attachments[0]);
    expect(state.selected).toMatchObject({ path: a.path, description: 'about a' });
    expect(state.attachments[1].description).toBe('about b');
  });

  // The columns after the name are the selected file, the removed one and the path expected to be
  // selected.
  it.each([
    ['the selected middle file selects the next', b, b, c.path],
    ['the selected last file selects the one before', c, c, b.path],
    ['another file keeps the selection', a, c, a.path],
  ])('removing %s', (_name, selected, removed, expected) => {
    const state = removeAttachment([a, b, c], selected, removed);
    expect(state.selected?.path).toBe(expected);
    expect(state.attachments.map((item) => item.path)).not.toContain(removed.path);
  });

  it('removing the only file leaves no selection', () => {
    expect(removeAttachment([a], a, a)).toEqual({ attachments: [], selected: undefined });
  });
});

// Units step by 1000, not 1024. 999,950 would round to 1000 kB, so it moves up to 1 MB.
it.each([
  [undefined, '0 B'],
  [999, '999 B'],
  [1500, '1.5 kB'],
  [23_400_000, '23.4 MB'],
  [999_950, '1 MB'],
  [10 ** 25, '10 YB'],
])('%s bytes read %s', (bytes, text) => {
  expect(formatSize(bytes)).toBe(text);
});

// The limit itself is already refused: 3,000,000 fails and 2,999,999 passes, and only in the
// extension off Android.
it.each([
  [true, 3_000_000, false, false],
  [true, 2_999_999, false, true],
  [false, 9_000_000, false, true],
  [true, 9_000_000, true, true],
])('in the extension %s an image of %d bytes (Android %s) is previewed: %s', (extension, size, android, allowed) => {
  expect(allowPreview(extension, size, android)).toBe(allowed);
});
