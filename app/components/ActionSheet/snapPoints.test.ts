import { openingIndex, snapPoints } from './snapPoints';

describe('action sheet snap points', () => {
  const phone = { windowHeight: 800, bottomInset: 0, isLandscape: false, ios: false };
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
