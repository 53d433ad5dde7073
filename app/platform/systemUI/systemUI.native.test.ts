/*
 * Checks which button style the phone's navigation bar is given, with React Native and both Expo
 * modules mocked.
 */
import * as NavigationBar from 'expo-navigation-bar';
import { Platform } from 'react-native';

import { systemUI } from './systemUI.native';

jest.mock('react-native', () => ({ Platform: { OS: 'android' } }));
jest.mock('expo-navigation-bar', () => ({ setStyle: jest.fn() }));
jest.mock('expo-system-ui', () => ({ setBackgroundColorAsync: jest.fn(async () => undefined) }));

beforeEach(() => jest.clearAllMocks());

describe('systemUI on a phone', () => {
  it.each([
    ['android', true, 'dark'],
    ['android', false, 'light'],
    ['ios', true, undefined],
  ])('on %s a light bar (%s) gets the button style %s', async (os, light, style) => {
    // The platform is read on each call, so changing the mocked object after the import takes
    // effect.
    (Platform as { OS: string }).OS = os;
    await systemUI.setNavigationBarColor('#ffffff', light);
    // An undefined style means no call at all, as on iOS.
    expect((NavigationBar.setStyle as jest.Mock).mock.calls).toEqual(style ? [[style]] : []);
  });
});
