/*
 * Renders the sidebar with plain props and checks its rows, navigation, logged events and ad
 * requests. Permissions come from a real local database, into which one record is written up front
 * and others during single tests, because the Admin Panel row must react to records stored after
 * mounting. Timers are fake throughout, since mounting can schedule an ad request for later. Tests
 * that change shared state, such as a permission record, Math.random or the app configuration,
 * undo it themselves where it could affect another test.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import React from 'react';

import { appConfig } from '../../../core/appConfig';
import { database, type Permission } from '../../../core/database';
import { logEvent } from '../../../core/log';
import { ads } from '../../../platform/ads';
import { Sidebar, type SidebarProps } from './Sidebar';

// Replaces only logEvent, so the rest of the log module keeps working as it is.
jest.mock('../../../core/log', () => ({
  ...jest.requireActual('../../../core/log'),
  logEvent: jest.fn(),
}));

const SERVER = 'http://127.0.0.1:9';

/**
 * Complete props for a phone layout with a user who has no admin permission. A test overrides only
 * what it is about; the merge is shallow, so an overriding user replaces the whole object.
 */
function props(over: Partial<SidebarProps> = {}): SidebarProps {
  return {
    navigation: { navigate: jest.fn(), closeDrawer: jest.fn() },
    state: { index: 0, routeNames: ['ChatsStackNavigator', 'ProfileStackNavigator', 'SettingsStackNavigator'] },
    user: { id: 'u1', username: 'alice', name: 'Alice A', status: 'online', roles: ['user'] },
    baseUrl: SERVER,
    siteName: 'Local',
    loadingServer: false,
    useRealName: false,
    allowStatusMessage: true,
    isMasterDetail: false,
    theme: 'light',
    ...over,
  };
}

/**
 * Lets pending promises, such as database reads, and the state updates they cause finish inside
 * act.
 */
const flush = () => act(async () => {});

beforeAll(async () => {
  database.setActiveDB(SERVER);
  await database.active.write(() =>
    database.active.get<Permission>('permissions').create((p) => {
      // The id is set on the raw record, as WatermelonDB would otherwise generate one, and the
      // permission has to be found under this name.
      p._raw.id = 'view-statistics';
      p.roles = ['stats-viewer'];
    }),
  );
});

beforeEach(() => {
  // Each mount leaves a delayed interstitial behind; on a slow run a real one would land in a later test.
  jest.useFakeTimers({ advanceTimers: true });
  // Shared by all tests in the file, so requests of an earlier mount must not count in the next
  // test.
  ads.reset();
  jest.mocked(logEvent).mockClear();
});

afterEach(() => {
  // Pending timers are dropped while the fake clock is still installed; after the switch to real
  // timers this call would no longer reach them.
  jest.clearAllTimers();
  jest.useRealTimers();
});

describe('Sidebar', () => {
  // Only 'stats-viewer' holds the permission stored in beforeAll. A user whose roles are undefined
  // must get no row, and must not make the render fail.
  it.each([
    [['stats-viewer'], true],
    [['user'], false],
    [undefined, false],
  ])('roles %j: Admin Panel shown %s', async (roles, shown) => {
    await render(<Sidebar {...props({ user: { id: 'u1', username: 'alice', roles } })} />);
    await flush();
    expect(screen.queryByText('Admin Panel') !== null).toBe(shown);
  });

  // The role 'late-admin' is used by this test alone, so the record it leaves in the database
  // grants nothing to the users of other tests.
  it('shows the Admin row once sign-in has stored a permission for a role the user holds', async () => {
    await render(<Sidebar {...props({ user: { id: 'u2', username: 'late', roles: ['late-admin'] } })} />);
    await flush();
    expect(screen.queryByText('Admin Panel')).toBeNull();
    await act(() =>
      database.active.write(() =>
        database.active.get<Permission>('permissions').create((p) => {
          p._raw.id = 'view-user-administration';
          p.roles = ['late-admin'];
        }),
      ),
    );
    await waitFor(() => expect(screen.getByText('Admin Panel')).toBeTruthy());
  });

  it("shows Admin Panel as soon as a stored permission or the user's roles grant it, without a remount", async () => {
    const permissions = database.active.get<Permission>('permissions');
    // The role 'auditor' has no permission yet, so the row is absent until the record below is
    // written.
    const user = { id: 'u1', username: 'alice', roles: ['user', 'auditor'] };
    const { rerender } = await render(<Sidebar {...props({ user })} />);
    await flush();
    expect(screen.queryByText('Admin Panel')).toBeNull();

    // The permissions load after the sidebar has mounted.
    const granted = await database.active.write(() =>
      permissions.create((p) => {
        p._raw.id = 'view-privileged-setting';
        p.roles = ['auditor'];
      }),
    );
    // The database observer reports the new record asynchronously, so the row is waited for.
    await waitFor(() => expect(screen.getByText('Admin Panel')).toBeTruthy());

    // Takes the role away while the permission stays stored, which shows that a change of roles
    // alone is enough to hide the row.
    await rerender(<Sidebar {...props({ user: { ...user, roles: ['user'] } })} />);
    await waitFor(() => expect(screen.queryByText('Admin Panel')).toBeNull());

    // This time the row is granted through the record from beforeAll, not through the one created
    // here.
    await rerender(<Sidebar {...props({ user: { ...user, roles: ['user', 'stats-viewer'] } })} />);
    await waitFor(() => expect(screen.getByText('Admin Panel')).toBeTruthy());

    // Removes the record, so that 'auditor' grants nothing in later tests.
    await database.active.write(() => granted.destroyPermanently());
  });

  // The default user has no status text, which is why the placeholder is expected.
  it('offers the status row unless status messages are off, with a placeholder for an empty status', async () => {
    const { rerender } = await render(<Sidebar {...props()} />);
    expect(screen.getByTestId('sidebar-custom-status')).toBeTruthy();
    expect(screen.getByText('Edit Status')).toBeTruthy();
    await rerender(<Sidebar {...props({ allowStatusMessage: false })} />);
    expect(screen.queryByTestId('sidebar-custom-status')).toBeNull();
  });

  it('draws nothing without a user', async () => {
    await render(<Sidebar {...props({ user: {} })} />);
    expect(screen.queryByTestId('sidebar-view')).toBeNull();
  });

  it('navigates with the event of the route, and logs none for the other-apps page', async () => {
    const p = props();
    await render(<Sidebar {...p} />);
    await fireEvent.press(screen.getByTestId('sidebar-profile'));
    expect(p.navigation.navigate).toHaveBeenCalledWith('ProfileStackNavigator');
    expect(logEvent).toHaveBeenCalledWith('sidebar_go_profile');
    // Forgets the profile event, so the last expectation covers only the second press.
    jest.mocked(logEvent).mockClear();
    await fireEvent.press(screen.getByText('View All Zolva Products'));
    expect(p.navigation.navigate).toHaveBeenCalledWith('OtherAppsView');
    expect(logEvent).not.toHaveBeenCalled();
  });

  // This layout has no drawer, so state is undefined and there is no current route. The user holds
  // 'stats-viewer' to make the Admin Panel row available for the press at the end.
  it('in the master-detail layout has no stack rows and its header does not close a drawer', async () => {
    const p = props({
      isMasterDetail: true,
      state: undefined,
      user: { id: 'u1', username: 'a', roles: ['stats-viewer'] },
    });
    await render(<Sidebar {...p} />);
    await flush();
    expect(screen.queryByTestId('sidebar-chats')).toBeNull();
    expect(screen.queryByTestId('sidebar-profile')).toBeNull();
    await fireEvent.press(screen.getByTestId('sidebar-close-drawer'));
    expect(p.navigation.closeDrawer).not.toHaveBeenCalled();
    await fireEvent.press(screen.getByText('Admin Panel'));
    expect(p.navigation.navigate).toHaveBeenCalledWith('AdminPanelView');
    expect(logEvent).toHaveBeenCalledWith('sidebar_go_admin_panel');
  });

  // The default state has index 0, which points at ChatsStackNavigator, so of the two rows only
  // the chats one may have a background.
  it('highlights the row of the drawer route', async () => {
    await render(<Sidebar {...props()} />);
    // Serialized, because a style may be a nested array; a text search finds the key at any depth.
    const style = (id: string) => JSON.stringify(screen.getByTestId(id).props.style ?? null);
    expect(style('sidebar-chats')).toContain('backgroundColor');
    expect(style('sidebar-profile')).not.toContain('backgroundColor');
  });

  // The two draws sit on either side of the limit: 0.6 itself requests nothing, 0.61 requests one.
  it.each([
    [0.6, 0],
    [0.61, 1],
  ])('with a random draw of %s requests %s interstitials, of its unit for the simulator', async (draw, count) => {
    // Installs the fake clock again without advanceTimers, so time moves only when the test moves
    // it.
    jest.useFakeTimers();
    const random = jest.spyOn(Math, 'random').mockReturnValue(draw);
    try {
      await render(<Sidebar {...props()} />);
      // Five seconds are enough for the delayed request to be made if the draw allows one.
      await act(async () => jest.advanceTimersByTime(5000));
      // With a count of 0 the filled array is empty, so the same expectation also proves that no
      // request was made.
      expect(ads.requests.filter((r) => r.kind === 'interstitial')).toEqual(
        Array(count).fill({ kind: 'interstitial', unitId: appConfig.interstitialAdUnitId, testDevices: ['SIMULATOR'] }),
      );
    } finally {
      // Restored in finally, so a failed expectation does not leave later tests with a fixed draw.
      random.mockRestore();
      jest.useRealTimers();
    }
  });

  it('asks for the banner and the interstitial of the units the build sets', async () => {
    // A copy of the values, taken because the next line changes the shared configuration object in
    // place.
    const saved = { ...appConfig };
    Object.assign(appConfig, { bannerAdUnitId: 'build-banner', interstitialAdUnitId: 'build-interstitial' });
    // A draw of 0.9 is above the limit, so the interstitial is requested for certain.
    const random = jest.spyOn(Math, 'random').mockReturnValue(0.9);
    try {
      await render(<Sidebar {...props()} />);
      await act(async () => jest.advanceTimersByTime(5000));
      // Only the presence of both pairs matters, not their order or any further request.
      expect(ads.requests.map((request) => [request.kind, request.unitId])).toEqual(
        expect.arrayContaining([
          ['banner', 'build-banner'],
          ['interstitial', 'build-interstitial'],
        ]),
      );
    } finally {
      random.mockRestore();
      // Writes the saved values back into the same object, since the component reads that object
      // and not a copy.
      Object.assign(appConfig, saved);
    }
  });
});
