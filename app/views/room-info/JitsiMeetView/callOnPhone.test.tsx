/*
 * Runs the call screen with the phone's real conference kit, replacing only the web view, the
 * notification library and the platform module. `open` mounts the screen and waits out the start
 * delay, and `post` plays the web page by calling the message handler the kit gave to the web
 * view. Effects are read from the last web view props, the displayed notifications, the permission
 * requests and the keep-alive spy. This state lives at module level and is reset before each test.
 */
import { act, render, screen } from '@testing-library/react-native';
import React from 'react';
import { PermissionsAndroid } from 'react-native';

import { ServerApi } from '../../../server';
import { JitsiMeetView } from './JitsiMeetView';

// The phone's conference kit with its web view and its call service replaced at their boundaries;
// the page's posts arrive as the web view delivers them, with the address it is on.
type WebViewProps = {
  source: { uri: string };
  injectedJavaScriptBeforeContentLoaded?: string;
  onMessage(event: { nativeEvent: { data: string; url: string } }): void;
};
/**
 * The `mock` prefix matters: Jest hoists `jest.mock` above the other code and lets its factory
 * refer to outer variables only if their names start that way.
 */
const mockWebView: { props: WebViewProps | null } = { props: null };
jest.mock('react-native-webview', () => {
  const { View } = jest.requireActual('react-native');
  const WebView = (props: WebViewProps & { testID?: string }) => {
    // Keeps the props of the latest render, so `post` reaches the current handler and the tests
    // can read the address the kit opened.
    mockWebView.props = props;
    return <View testID={props.testID} />;
  };
  return { __esModule: true, WebView, default: WebView };
});
/**
 * Records what the kit asks of the notification library: each notification shown, and how often
 * the foreground service was stopped.
 */
const mockNotifee = {
  displayed: [] as { android: { asForegroundService: boolean; foregroundServiceTypes: number[] } }[],
  stopped: 0,
};
jest.mock('@notifee/react-native', () => ({
  __esModule: true,
  AndroidForegroundServiceType: { FOREGROUND_SERVICE_TYPE_CAMERA: 64, FOREGROUND_SERVICE_TYPE_MICROPHONE: 128 },
  AndroidImportance: { LOW: 2 },
  default: {
    registerForegroundService: () => undefined,
    createChannel: async ({ id }: { id: string }) => id,
    displayNotification: async (notification: (typeof mockNotifee.displayed)[number]) =>
      void mockNotifee.displayed.push(notification),
    stopForegroundService: async () => void (mockNotifee.stopped += 1),
  },
}));
// Makes the kit take its Android path, where permissions are requested and a foreground service is
// used.
jest.mock('react-native/Libraries/Utilities/Platform', () =>
  jest.requireActual('../../../testing/core/androidPlatform').androidPlatformModule(),
);

const ORIGIN = 'http://127.0.0.1:3311';
const URL_OF_CALL = `${ORIGIN}/conference/ZolvaDemoW1R1`;
const updateJitsiTimeout = jest.spyOn(ServerApi, 'updateJitsiTimeout');
const requestMultiple = jest.spyOn(PermissionsAndroid, 'requestMultiple');
jest.spyOn(PermissionsAndroid, 'check').mockResolvedValue(true);

/**
 * The async variant lets promise callbacks run between timers, which the kit's awaited permission
 * and notification calls depend on.
 */
const advance = (ms: number) => act(async () => jest.advanceTimersByTimeAsync(ms));
/**
 * The page's payload travels as a JSON string. The default address carries a fragment, so the
 * sender has to be recognized by more than equality with the call's URL.
 */
const post = (data: unknown, url = `${URL_OF_CALL}#userInfo`) =>
  act(async () => mockWebView.props!.onMessage({ nativeEvent: { data: JSON.stringify(data), url } }));
const joined = { type: 'conference', event: 'joined' };
const ended = { type: 'conference', event: 'ended' };

async function open(onlyAudio: boolean) {
  const navigation = { pop: jest.fn() };
  await render(
    <JitsiMeetView
      route={{ params: { url: URL_OF_CALL, onlyAudio, rid: 'R1' } }}
      navigation={navigation}
      user={{ name: 'Alice Adams', username: 'alice' }}
      baseUrl={ORIGIN}
    />,
  );
  // Matches the screen's start delay; before it has passed, the kit has not been asked to start
  // the call.
  await advance(1000);
  return navigation;
}

beforeEach(() => {
  jest.useFakeTimers();
  mockWebView.props = null;
  mockNotifee.displayed = [];
  mockNotifee.stopped = 0;
  updateJitsiTimeout.mockReset().mockResolvedValue({ success: true } as never);
  requestMultiple.mockReset().mockResolvedValue({} as never);
});
afterEach(() => jest.useRealTimers());

describe('a call on a phone', () => {
  it("keeps the call alive from the page's join to its end, under the call's service; other pages are not heard", async () => {
    const navigation = await open(false);
    const { CAMERA, RECORD_AUDIO } = PermissionsAndroid.PERMISSIONS;
    // One request naming both permissions, microphone first; the exact match also rules out a
    // second prompt.
    expect(requestMultiple.mock.calls).toEqual([[[RECORD_AUDIO, CAMERA]]]);
    expect(mockWebView.props!.source.uri).toMatch(
      /^http:\/\/127\.0\.0\.1:3311\/conference\/ZolvaDemoW1R1#.*startAudioOnly=false/,
    );
    expect(mockWebView.props!.injectedJavaScriptBeforeContentLoaded).toContain('ReactNativeWebView');

    // Another origin, a look-alike host, and a post that is not the kit's are all ignored.
    await post(joined, 'http://evil.test/conference/ZolvaDemoW1R1');
    // This host begins with the whole text of the real origin, so a plain prefix comparison would
    // accept it.
    await post(joined, 'http://127.0.0.1:3311.evil.test/');
    // Right origin, right type and event, but one extra key: the message must match the expected
    // shape exactly.
    await post({ ...joined, extra: 1 });
    // Long enough for two ticks, so an interval started by one of the ignored posts would show up
    // here.
    await advance(20000);
    expect(updateJitsiTimeout).not.toHaveBeenCalled();
    expect(mockNotifee.displayed).toEqual([]);

    await post(joined);
    // The page reports to each of its parent's origins: one join counts once.
    await post(joined);
    // A single request, although the page posted twice: the kit drops the repeat before it reaches
    // the view, which would otherwise send another.
    expect(updateJitsiTimeout).toHaveBeenCalledTimes(1);
    expect(mockNotifee.displayed.map((shown) => shown.android)).toEqual([
      expect.objectContaining({ asForegroundService: true, foregroundServiceTypes: [128, 64] }),
    ]);
    await advance(25000);
    // One request at the join plus the ticks at 10 and 20 s.
    expect(updateJitsiTimeout).toHaveBeenCalledTimes(3);

    // The origin check covers the end as well, so a foreign page cannot close the screen.
    await post(ended, 'http://evil.test/');
    expect(navigation.pop).not.toHaveBeenCalled();
    await post(ended);
    await post(ended);
    // The second `ended` must not pop again, as that would close the screen beneath.
    expect(navigation.pop).toHaveBeenCalledTimes(1);
    // A lower bound, since stopping the service more than once is acceptable here.
    expect(mockNotifee.stopped).toBeGreaterThanOrEqual(1);
    await advance(30000);
    // Still 3 after another 30 s, which shows that the interval was cleared.
    expect(updateJitsiTimeout).toHaveBeenCalledTimes(3);
    // Unmounted while the fake timers are still installed, so the screen's cleanup runs against
    // the same clock.
    screen.unmount();
  });

  it('starts an audio-only call without the camera, and its service holds only the microphone', async () => {
    await open(true);
    expect(requestMultiple.mock.calls).toEqual([[[PermissionsAndroid.PERMISSIONS.RECORD_AUDIO]]]);
    expect(mockWebView.props!.source.uri).toContain('config.startAudioOnly=true');
    await post(joined);
    // 128 is the microphone type in the mock above; the camera's 64 must be absent, since only the
    // microphone was requested.
    expect(mockNotifee.displayed.map((shown) => shown.android.foregroundServiceTypes)).toEqual([[128]]);
    screen.unmount();
  });
});
