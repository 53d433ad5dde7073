/*
 * Checks the sheet's geometry as plain arithmetic, without rendering: where it can stop, how wide
 * it is, and which stop a released drag ends at.
 */
import { openingIndex, restingIndex, sheetFrame, snapPoints } from './snapPoints';

describe('action sheet snap points', () => {
  // Portrait Android without inset; the rows override single fields, so each expected number can
  // be worked out from a height of 800.
  const phone = { windowHeight: 800, bottomInset: 0, isLandscape: false, ios: false };
  // With header and cancel button: 800 - 3 * 48 - 56 - 50 - 64 = 486. Forty options would give a
  // negative top, which is raised to 16. The last column is the index of the opening point.
  it.each([
    ['3 options on Android', { ...phone, options: 3 }, [600, 800], 0],
    ['14 options on Android', { ...phone, options: 14 }, [72, 400, 800], 1],
    ['3 options on iOS', { ...phone, options: 3, ios: true }, [616, 800], 0],
    ['a header and a cancel button', { ...phone, options: 3, headerHeight: 50, hasCancel: true }, [486, 800], 0],
    ['a bottom inset', { ...phone, options: 3, bottomInset: 34 }, [566, 800], 0],
    ['a very long list is held at 16', { ...phone, options: 40 }, [16, 400, 800], 1],
    ['landscape never has the half point', { ...phone, options: 14, isLandscape: true }, [72, 800], 0],
  ])('%s', (_name, input, points, opening) => {
    const result = snapPoints(input);
    expect(result).toEqual(points);
    expect(openingIndex(result)).toBe(opening);
  });
});

describe('action sheet frame', () => {
  it.each([
    ['a phone in portrait', 390, { isLandscape: false, isMasterDetail: false }, { width: 390, left: 0 }],
    // The browser counts as a tablet: a narrow window still gets the whole width.
    ['a narrow tablet window', 600, { isLandscape: false, isMasterDetail: false }, { width: 600, left: 0 }],
    ['landscape', 844, { isLandscape: true, isMasterDetail: false }, { width: 422, left: 211 }],
    ['the master-detail layout', 1024, { isLandscape: false, isMasterDetail: true }, { width: 512, left: 256 }],
  ])('%s', (_name, width, layout, frame) => {
    expect(sheetFrame(width, layout)).toEqual(frame);
  });
});

describe('where a dragged sheet comes to rest', () => {
  const points = [72, 400, 800];
  // A fling is judged by where it is heading: 380 - 2.5 * 150 = 5 is nearest to 72, although 380
  // itself lies next to 400.
  it.each([
    ['dropped near the top', 100, 0, 0],
    ['dropped near half height', 380, 0, 1],
    ['flung down from half height', 420, 3, 2],
    ['flung up from half height', 380, -2.5, 0],
  ])('%s', (_name, position, velocity, index) => {
    expect(restingIndex(points, position, velocity)).toBe(index);
  });
});
