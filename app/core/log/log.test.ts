/*
 * Checks what reaches the crash-report and analytics clients when failures, events and screens are
 * logged, and how the event emitter and navigation requests behave. The clients are shared by the
 * tests and remember what they were given, so they are emptied before each one. Emitter listeners
 * and the navigation container are not reset there; the tests that set them clean up themselves.
 */
import { EventEmitter } from '../eventEmitter';
import { Navigation } from '../navigation';
import {
  analytics,
  crashReportClient,
  events,
  log,
  logEvent,
  logServerVersion,
  loggerConfig,
  setCurrentScreen,
} from '.';

beforeEach(() => {
  crashReportClient.reset();
  analytics.reset();
  // The version is kept in a module variable that would otherwise carry over into the next test.
  logServerVersion(null);
});

describe('log', () => {
  // Only an `Error` whose message is not exactly 'Aborted' is reported, so the plain object and
  // the bare string count 0.
  it.each([
    ['an error', new Error('boom'), 1],
    ['an aborted request', new Error('Aborted'), 0],
    ['a failed server answer', { status: 400, data: { error: 'x' } }, 0],
    ['a text', 'boom', 0],
  ])('%s sends %i reports', (_name, value, count) => {
    log(value);
    expect(crashReportClient.sent).toHaveLength(count);
  });

  it('carries the server version as metadata', () => {
    logServerVersion('6.5.0');
    log(new Error('boom'));
    expect(crashReportClient.sent[0].metadata).toEqual({ details: { serverVersion: '6.5.0' } });
  });

  it('sends nothing while crash reports are switched off, and again once back on', () => {
    loggerConfig.addOnError(() => false);
    log(new Error('dropped'));
    expect(crashReportClient.sent).toHaveLength(0);
    // The switch sits on the shared client, so leaving it set could silence reports in later tests
    // too.
    loggerConfig.clearOnError();
    log(new Error('sent'));
    expect(crashReportClient.sent.map((report) => report.error.message)).toEqual(['sent']);
  });
});

describe('logEvent and setCurrentScreen', () => {
  it('records the event and a breadcrumb', () => {
    logEvent(events.SE_GO_LANGUAGE, { a: 1 });
    expect(analytics.events).toEqual([{ name: 'se_go_language', params: { a: 1 } }]);
    // `logEvent` passes no breadcrumb type; 'manual' is filled in by the client.
    expect(crashReportClient.breadcrumbs).toEqual([{ name: 'se_go_language', metadata: { a: 1 }, type: 'manual' }]);
  });

  // Both rows hand over undefined as the name. Analytics is called before the breadcrumb and
  // throws on it, so the breadcrumb step is never reached.
  it.each([
    ['logEvent', () => logEvent((events as Record<string, string>).NOT_AN_EVENT)],
    ['setCurrentScreen', () => setCurrentScreen(undefined as unknown as string)],
  ])('%s swallows a refused name and leaves no breadcrumb', (_name, call) => {
    expect(call).not.toThrow();
    expect(crashReportClient.breadcrumbs).toHaveLength(0);
  });

  it('leaves a navigation breadcrumb for a screen', () => {
    setCurrentScreen('RoomView');
    expect(analytics.screens).toEqual(['RoomView']);
    expect(crashReportClient.breadcrumbs).toEqual([{ name: 'RoomView', metadata: undefined, type: 'navigation' }]);
  });

  it('has 229 events, 54 failure variants, and the run-together exceptions', () => {
    // Adding or removing an event means changing these counts as well.
    const names = Object.values(events);
    expect(names).toHaveLength(229);
    expect(names.filter((name) => name.endsWith('_f'))).toHaveLength(54);
    // Event names cannot be derived by lowercasing their keys: that would give the first of these
    // four, but 'np_desktopnotifications' for the second.
    expect(events.NP_DESKTOPNOTIFICATIONDURATION).toBe('np_desktopnotificationduration');
    expect(events.NP_DESKTOPNOTIFICATIONS).toBe('np_desktop_notifications');
    expect(events.NP_DISABLENOTIFICATIONS).toBe('np_disable_notification');
    expect(events.SE_GO_DEFAULTBROWSER).toBe('se_go_default_browser');
  });
});

describe('EventEmitter', () => {
  it('reports a throwing listener through log and still runs the next', () => {
    const calls: string[] = [];
    const bad = EventEmitter.addEventListener('e1', () => {
      throw new Error('listener failed');
    });
    const good = EventEmitter.addEventListener('e1', (value: string) => calls.push(value));
    EventEmitter.emit('e1', 'x');
    // The throwing listener was added first, so this holds only because each call is caught on its
    // own.
    expect(calls).toEqual(['x']);
    expect(crashReportClient.sent.map((report) => report.error.message)).toEqual(['listener failed']);
    EventEmitter.removeListener('e1', bad);
    EventEmitter.removeListener('e1', good);
  });

  it('runs a listener added twice twice, and removes one registration at a time', () => {
    const listener = jest.fn();
    expect(EventEmitter.addEventListener('e2', listener)).toBe(listener);
    EventEmitter.addEventListener('e2', listener);
    EventEmitter.emit('e2');
    expect(listener).toHaveBeenCalledTimes(2);
    EventEmitter.removeListener('e2', listener);
    EventEmitter.emit('e2');
    // Two registrations gave 2 calls; the one left after a removal makes it 3, and the last emit
    // finds none and adds nothing.
    expect(listener).toHaveBeenCalledTimes(3);
    EventEmitter.removeListener('e2', listener);
    EventEmitter.emit('e2');
    expect(listener).toHaveBeenCalledTimes(3);
  });
});

describe('Navigation', () => {
  afterEach(() => {
    // The ref belongs to the module, so a container left in it would count as mounted in later
    // tests.
    Navigation.navigationRef.current = null;
  });

  it('drops requests made before a container is mounted', () => {
    Navigation.navigate('RoomView', { rid: 'r' });
    Navigation.back();
    Navigation.replace('RoomView');
    // Only what the requests touch is faked; `isReady` must answer true, or they would still be
    // dropped.
    const container = { isReady: () => true, navigate: jest.fn(), goBack: jest.fn(), dispatch: jest.fn() };
    Navigation.navigationRef.current = container as never;
    // Mounting a container replays nothing: the earlier requests are gone, not queued.
    expect(container.navigate).not.toHaveBeenCalled();
    Navigation.navigate('RoomView', { rid: 'r' });
    Navigation.replace('RoomView', { rid: 's' });
    expect(container.navigate).toHaveBeenCalledWith('RoomView', { rid: 'r' });
    // Replacing has no method of its own on the container and goes out as a dispatched action.
    expect(container.dispatch).toHaveBeenCalledWith({
      type: 'REPLACE',
      payload: { name: 'RoomView', params: { rid: 's' } },
    });
  });
});
