/*
 * Checks the system versions from which a theme can be followed, and the window width at which a
 * tablet turns to master-detail.
 */
import { isMasterDetailLayout } from './constants';

describe('device facts', () => {
  it.each([
    ['ios', '12.4', false],
    ['ios', '13.0', true],
    ['android', '9', false],
    ['android', '10', true],
    ['android', '8.1.0', false],
    ['web', '11', true],
    ['android', 'Q', false],
  ])('supportSystemTheme on %s %s is %s', (systemName, systemVersion, expected) => {
    // `isIOS` is computed once as the module loads, so each row sets the device facts first and
    // then requires a fresh copy.
    jest.isolateModules(() => {
      Object.assign(require('../platform/deviceInfo').deviceInfo, { systemName, systemVersion });
      const device = require('./device');
      expect(device.supportSystemTheme()).toBe(expected);
      expect(device.isAndroid).toBe(systemName !== 'ios');
    });
  });

  it.each([
    [700, true, false],
    [701, true, true],
    [2000, false, false],
  ])('a window %i wide (tablet %s) uses master-detail: %s', (width, tablet, expected) => {
    expect(isMasterDetailLayout(width, tablet)).toBe(expected);
  });
});
