/*
 * Checks canUploadFile against a table of files, allow lists and size limits. Each row runs as its
 * own test and compares the whole result, so a refusal must also carry the right error code.
 */
import { canUploadFile } from './canUploadFile';

/**
 * 10 * 1024 ** 3 is 10737418240 bytes, far above the limit of 10 used below, so a row that accepts
 * this size shows that the limit was not applied.
 */
const GB10 = 10 * 1024 ** 3;
const ok = { success: true };
const tooLarge = { success: false, error: 'error-file-too-large' };
const badType = { success: false, error: 'error-invalid-file-type' };

describe('canUploadFile', () => {
  it.each([
    ['no limit of -1', { path: 'f', size: GB10, mime: 'video/mp4' }, '', -1, ok],
    ['a limit of 0', { path: 'f', size: 1, mime: 'image/png' }, '', 0, tooLarge],
    ['no limit reported', { path: 'f', size: GB10, mime: 'image/png' }, undefined, undefined, ok],
    ['a file without a path', { size: GB10, mime: 'video/mp4' }, 'image/png', 10, ok],
    ['no file', undefined, 'image/png', 10, ok],
    ['an image against a family', { path: 'f', size: 1, mime: 'image/png' }, 'image/*,application/pdf', 10, ok],
    ['an exact entry', { path: 'f', size: 1, mime: 'application/pdf' }, 'image/*,application/pdf', 10, ok],
    ['another family', { path: 'f', size: 1, mime: 'video/mp4' }, 'image/*,application/pdf', 10, badType],
    ['a file without a type', { path: 'f', size: 1 }, 'image/*,application/pdf', 10, badType],
    ['the star list', { path: 'f', size: 1, mime: 'video/mp4' }, '*', 10, ok],
    // Entries keep their spaces, as the server reports them.
    ['an entry after ", "', { path: 'f', size: 1, mime: 'image/jpeg' }, 'image/png, image/jpeg', 10, badType],
    ['a "/*" at the start is no family', { path: 'f', size: 1, mime: 'x/y' }, '/*', 10, badType],
  ])('%s', (_name, file, list, max, expected) => {
    expect(canUploadFile(file, list, max)).toEqual(expected);
  });
});
