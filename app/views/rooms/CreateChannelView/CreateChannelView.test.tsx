/*
 * Drives the channel form through a shared test store and checks its switches, its request and its
 * list of invited users. `mount` puts the users into the store before rendering, and a wrapped
 * `dispatch` records the create requests on their way to the reducers. Nothing answers a request
 * here, so a test ends one itself by dispatching a failure. As the store outlives a test, the
 * setup before each one has to clear what the last left behind.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';

import { Review } from '../../../components/promotion';
import { addUser, createChannelFailure, reset } from '../../../core/actions';
import { CREATE_CHANNEL } from '../../../core/actionTypes';
import { events, logEvent } from '../../../core/log';
import { ScreenHost, screenNavigation } from '../../../testing/components/ScreenHost';
import { store } from '../../../testing/core/store';
import { CreateChannelView } from './CreateChannelView';

// Only `logEvent` is replaced; `events` stays real, so the expectations compare against the names
// the form uses.
jest.mock('../../../core/log', () => ({
  ...jest.requireActual('../../../core/log'),
  logEvent: jest.fn(),
}));

const positive = jest.spyOn(Review, 'pushPositiveEvent').mockImplementation(() => undefined as never);

// The test store has no watchers: a request stays running until a test ends it.
const requests: Record<string, unknown>[] = [];
/**
 * Kept from before the wrapping, so the wrapper can pass actions on without calling itself.
 */
const dispatch = store.dispatch;
store.dispatch = ((action: { type: string; data: Record<string, unknown> }) => {
  if (action.type === CREATE_CHANNEL.REQUEST) requests.push(action.data);
  return dispatch(action);
}) as typeof store.dispatch;

beforeEach(() => {
  // Ends a request the previous test left running, which would otherwise block the form's next
  // submit.
  store.dispatch(createChannelFailure({}));
  store.dispatch(reset());
  // Emptied in place, since the wrapper keeps pushing to this same array.
  requests.length = 0;
  positive.mockClear();
  jest.mocked(logEvent).mockClear();
});

async function mount(users: string[] = []) {
  users.forEach((name) => store.dispatch(addUser({ _id: `id-${name}`, name, fname: `${name} F` })));
  const navigation = screenNavigation();
  await render(
    <ScreenHost navigation={navigation}>
      <CreateChannelView navigation={navigation} />
    </ScreenHost>,
  );
}

/**
 * Looks the switch up on each call, so it reads the latest render and not an element held from
 * before.
 */
const switchValue = (id: string) => screen.getByTestId(`create-channel-${id}`).props.value;
const switchDisabled = (id: string) => Boolean(screen.getByTestId(`create-channel-${id}`).props.disabled);

describe('CreateChannelView', () => {
  it('broadcast on turns read-only on and locks it; off leaves it on and free', async () => {
    await mount();
    expect([switchValue('type'), switchValue('readonly'), switchValue('broadcast')]).toEqual([true, false, false]);
    await fireEvent(screen.getByTestId('create-channel-broadcast'), 'valueChange', true);
    expect([switchValue('readonly'), switchDisabled('readonly')]).toEqual([true, true]);
    await fireEvent(screen.getByTestId('create-channel-broadcast'), 'valueChange', false);
    // Switching broadcast off only unlocks read-only; it does not bring back the false it had at
    // the start.
    expect([switchValue('readonly'), switchDisabled('readonly')]).toEqual([true, false]);
    // Two entries for two taps: the read-only change that broadcast causes logs no event of its
    // own.
    expect(jest.mocked(logEvent).mock.calls.map(([event]) => event)).toEqual([
      events.CREATE_CHANNEL_TOGGLE_BROADCAST,
      events.CREATE_CHANNEL_TOGGLE_BROADCAST,
    ]);
  });

  it('blanks show no Create; a name with blanks around it is sent as typed, once while it runs', async () => {
    await mount(['bob', 'cy']);
    await fireEvent.changeText(screen.getByTestId('create-channel-name'), '  ');
    expect(screen.queryByTestId('create-channel-submit')).toBeNull();
    await fireEvent.changeText(screen.getByTestId('create-channel-name'), ' a ');
    await fireEvent(screen.getByTestId('create-channel-type'), 'valueChange', false);
    await fireEvent.press(screen.getByTestId('create-channel-submit'));
    // The first request is still running, so this second press must add neither a request nor a
    // positive event.
    await fireEvent.press(screen.getByTestId('create-channel-submit'));
    expect(requests).toHaveLength(1);
    expect(positive).toHaveBeenCalledTimes(1);
    expect(screen.getByTestId('busy-overlay')).toBeTruthy();
    // The switches left off go out as explicit false values, and the users as names in the order
    // they were added.
    expect(requests.at(-1)).toEqual({
      name: ' a ',
      users: ['bob', 'cy'],
      type: false,
      readOnly: false,
      broadcast: false,
    });

    // A refusal ends the run; the form keeps everything for another try.
    store.dispatch(createChannelFailure({ reason: 'taken' }));
    // The form was not filled in again, so a second request with the same name and type shows that
    // the refusal cleared nothing.
    await fireEvent.press(screen.getByTestId('create-channel-submit'));
    expect(requests).toHaveLength(2);
    expect(requests.at(-1)).toMatchObject({ name: ' a ', type: false });
  });

  it.each([
    [[], '0 users'],
    [['bob'], '1 user'],
    [['bob', 'cy'], '2 users'],
  ])('invited %j reads "%s"', async (users, text) => {
    await mount(users);
    expect(screen.getByTestId('create-channel-view-count')).toHaveTextContent(text);
  });

  it('tapping an invited user drops it from the selection', async () => {
    await mount(['bob', 'cy']);
    await fireEvent.press(screen.getByTestId('create-channel-view-item-cy'));
    expect(screen.getByTestId('create-channel-view-count')).toHaveTextContent('1 user');
    // Checks the store as well as the label: the tap changes the shared selection, not a copy
    // inside the form.
    expect(store.getState().selectedUsers.users.map((u: { name: string }) => u.name)).toEqual(['bob']);
    expect(logEvent).toHaveBeenCalledWith(events.CREATE_CHANNEL_REMOVE_USER);
  });
});
