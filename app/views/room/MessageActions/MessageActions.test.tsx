/*
 * Checks the message action sheet at three levels: the option list as a plain function, the number
 * of quick reactions for a window, and the mounted sheet with store, database and permissions. The
 * function tests start from a context in which nearly everything is allowed and take single things
 * away. The mounted tests start from the opposite end, with all four permissions denied, so what
 * they show comes from settings, ownership or props. The open helper renders the tree and then
 * asks for the sheet through the component's ref.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import React, { createRef } from 'react';
import { Alert } from 'react-native';
import { Provider } from 'react-redux';

import { ActionSheetProvider } from '../../../components/ActionSheet';
import { DimensionsContext } from '../../../components/dimensions';
import { database, type FrequentlyUsedEmoji } from '../../../core/database';
import { createAppStore, rootReducer, type AppState } from '../../../core/store';
import { ServerApi } from '../../../server';
import {
  MessageActions,
  messageOptions,
  quickReactionCount,
  type ActionableMessage,
  type MessageActionsHandle,
  type MessageActionsProps,
} from '.';

const SERVER = 'https://chat.example.com';
/**
 * A fixed clock passed in as now, so message ages do not depend on when the tests run.
 */
const NOW = new Date('2024-05-15T12:00:00Z').getTime();

/**
 * The switches are all on, so a test spreads this object and turns off just what it examines.
 */
const allSettings = {
  Message_AllowEditing: true,
  Message_AllowEditing_BlockEditInMinutes: 0,
  Message_AllowDeleting: true,
  Message_AllowDeleting_BlockDeleteInMinutes: 0,
  Message_AllowPinning: true,
  Message_AllowStarring: true,
  Message_Read_Receipt_Store_Users: true,
};

/**
 * New mocks on every call, so recorded calls do not add up between tests.
 */
const callbacks = () => ({
  editInit: jest.fn(),
  replyInit: jest.fn(),
  reactionInit: jest.fn(),
  onReactionPress: jest.fn(),
});

/**
 * Overrides are spread last and replace whole values: passing a room of { rid: 'r1' } also removes
 * its translation fields.
 */
const context = (overrides: Partial<Parameters<typeof messageOptions>[1]> = {}) => ({
  room: { rid: 'r1', autoTranslate: true, autoTranslateLanguage: 'de' },
  user: { id: 'me' },
  isReadOnly: false,
  settings: allSettings,
  hasEditPermission: true,
  hasDeletePermission: true,
  hasForceDeletePermission: false,
  hasPinPermission: true,
  isMasterDetail: false,
  now: NOW,
  ...callbacks(),
  ...overrides,
});

/**
 * Written by someone other than the user "me" and one minute before NOW, so the options meant for
 * other people's messages apply.
 */
const fromBob: ActionableMessage = {
  id: 'm1',
  msg: 'hello',
  ts: new Date(NOW - 60000),
  u: { _id: 'bob', username: 'bob' },
  subscription: { id: 'r1' },
};

const titles = (message: ActionableMessage, overrides?: Partial<Parameters<typeof messageOptions>[1]>) =>
  messageOptions(message, context(overrides)).map((option) => option.title);

describe('the message sheet options', () => {
  it('come in their fixed order when everything is allowed', () => {
    // Comparing the whole array checks the order and also that no further option slips in.
    expect(titles(fromBob)).toEqual([
      'Reply in Thread',
      'Quote',
      'Edit',
      'Permalink',
      'Start a Discussion',
      'Mark Unread',
      'Copy',
      'Share',
      'Star',
      'Pin',
      'Read Receipt',
      'Translate',
      'Report',
      'Delete',
    ]);
  });

  it('name the toggles after the message state', () => {
    const toggled = { ...fromBob, starred: true, pinned: true, autoTranslate: true };
    // Only the presence of the changed titles matters here; their position is covered by the test
    // above.
    expect(titles(toggled)).toEqual(expect.arrayContaining(['Unstar', 'Unpin', 'View Original']));
    const star = messageOptions(toggled, context()).find((option) => option.title === 'Unstar');
    expect(star?.icon).toBe('star-filled');
  });

  it('leave out what a read-only room forbids', () => {
    // Ten of the fourteen options remain. Reply in Thread, Quote, Edit and Delete are gone
    // although the edit and delete permissions are still granted in the context.
    expect(titles(fromBob, { isReadOnly: true })).toEqual([
      'Permalink',
      'Start a Discussion',
      'Mark Unread',
      'Copy',
      'Share',
      'Star',
      'Pin',
      'Read Receipt',
      'Translate',
      'Report',
    ]);
  });

  // Both cases fail to show another person as author: one has the user's own id, the other has no
  // author at all.
  it.each([
    ['an own message', { ...fromBob, u: { _id: 'me', username: 'me' } }],
    ['a message without an author', { ...fromBob, u: undefined }],
  ])('offer %s neither Mark_unread nor the translation', (_case, message) => {
    const list = titles(message);
    expect(list).not.toContain('Mark Unread');
    expect(list).not.toContain('Translate');
  });

  it('follow the settings and the pin permission', () => {
    // Star and Read Receipt go by their settings, Pin by the permission, and Translate because the
    // replacement room carries no translation fields.
    const list = titles(fromBob, {
      settings: { ...allSettings, Message_AllowStarring: false, Message_Read_Receipt_Store_Users: false },
      hasPinPermission: false,
      room: { rid: 'r1' },
    });
    expect(list).not.toEqual(expect.arrayContaining(['Star']));
    // Checked one by one, since a negated arrayContaining over several titles would already pass
    // when a single one is missing.
    for (const title of ['Star', 'Pin', 'Read Receipt', 'Translate']) expect(list).not.toContain(title);
  });

  it('hand the message to the room screen: a thread reply mentions, a quote does not', () => {
    const replyInit = jest.fn();
    const editInit = jest.fn();
    const ctx = context({ replyInit, editInit });
    const options = messageOptions(fromBob, ctx);
    // If an option were missing, the optional calls would do nothing and the comparison of
    // recorded calls below would fail.
    options.find((option) => option.title === 'Reply in Thread')?.onPress?.();
    options.find((option) => option.title === 'Quote')?.onPress?.();
    options.find((option) => option.title === 'Edit')?.onPress?.();
    // The second argument tells the two apart: true asks for a mention, false is a plain quote.
    // The message is passed on whole.
    expect(replyInit.mock.calls).toEqual([
      [fromBob, true],
      [fromBob, false],
    ]);
    expect(editInit).toHaveBeenCalledWith(fromBob);
  });

  it('deletes on the server only after the confirmation', async () => {
    const deleteMessage = jest.spyOn(ServerApi, 'deleteMessage').mockResolvedValue({ success: true });
    // The stub shows no dialog, so the test can inspect the buttons handed to it and press one
    // itself.
    const alert = jest.spyOn(Alert, 'alert').mockImplementation(() => undefined);
    messageOptions(fromBob, context())
      .find((option) => option.title === 'Delete')
      ?.onPress?.();
    // Alert.alert receives the title, the message and the buttons in that order; the title is not
    // examined.
    const [, message, buttons] = alert.mock.calls[0];
    expect(message).toBe('You will not be able to recover this message!');
    // Choosing the option has so far only raised the question; the request may go out after the
    // button is pressed.
    expect(deleteMessage).not.toHaveBeenCalled();
    // Wrapped in an async act because the button's handler starts a server call whose promise
    // should settle before the check.
    await act(async () => buttons?.find((button) => button.text === 'Delete')?.onPress?.());
    expect(deleteMessage).toHaveBeenCalledWith('m1', 'r1');
    // The spies replace shared objects, so they are put back for the tests that follow.
    deleteMessage.mockRestore();
    alert.mockRestore();
  });
});

describe('the quick-reaction row', () => {
  // The second and third rows are the same window upright and on its side, and both keep 6. The
  // last row has the upright size again, but the master-detail layout brings it down to 2.
  it.each([
    [{ width: 360, height: 640, isMasterDetail: false }, 5],
    [{ width: 411, height: 800, isMasterDetail: false }, 6],
    [{ width: 800, height: 411, isMasterDetail: false }, 6],
    [{ width: 411, height: 800, isMasterDetail: true }, 2],
  ])('in %j keeps %d emoji', (window, count) => {
    expect(quickReactionCount(window)).toBe(count);
  });
});

/**
 * The given settings replace the whole slice, so a key left out is absent from the store and not
 * filled with a default.
 */
function makeStore(settings: Record<string, unknown> = allSettings) {
  const initial = rootReducer(undefined, { type: '@@test/init' });
  return createAppStore({
    preloadedState: { ...initial, settings, server: { ...initial.server, server: SERVER } } as AppState,
  }).store;
}

describe('the message sheet', () => {
  // Kept outside the hook so that a test can change the answer before it opens the sheet.
  let hasPermission: jest.SpyInstance;

  let run = 0;

  beforeEach(async () => {
    // A database of its own for each test: the in-memory ones live as long as the process.
    run += 1;
    // The switch has to come before database.active is read, or the records would land in the
    // previous test's database.
    database.setActiveDB(`${SERVER}/${run}`);
    const db = database.active;
    // prepareCreate only builds the records; batch saves both in one go and has to run inside a
    // write.
    await db.write(() =>
      db.batch(
        ...['clap', 'tada'].map((content) =>
          db.get<FrequentlyUsedEmoji>('frequently_used_emojis').prepareCreate((e) => {
            // Set on the raw record so that the id is the emoji name instead of a generated value.
            e._raw.id = content;
            e.content = content;
            e.isCustom = false;
            e.count = 1;
          }),
        ),
      ),
    );
    // All four are denied by default, so an option seen in these tests does not owe its presence
    // to a permission.
    hasPermission = jest.spyOn(ServerApi, 'hasPermission').mockResolvedValue({
      'edit-message': false,
      'delete-message': false,
      'force-delete-message': false,
      'pin-message': false,
    });
  });
  afterEach(() => hasPermission.mockRestore());

  // Opens the sheet for a message and returns the mocks. Props are spread after the defaults and
  // the mocks, so a test can replace any of them.
  async function open(
    props: Partial<MessageActionsProps>,
    message: ActionableMessage = fromBob,
    settings: Record<string, unknown> = allSettings,
  ) {
    const ref = createRef<MessageActionsHandle>();
    const handlers = callbacks();
    // The supplied window is 411 by 800, for which the quick-reaction row keeps six emoji.
    await render(
      <Provider store={makeStore(settings)}>
        <DimensionsContext.Provider value={{ width: 411, height: 800, scale: 1 }}>
          <ActionSheetProvider>
            <MessageActions
              ref={ref}
              room={{ rid: 'r1' }}
              user={{ id: 'me' }}
              isReadOnly={false}
              {...handlers}
              {...props}
            />
          </ActionSheetProvider>
        </DimensionsContext.Provider>
      </Provider>,
    );
    await act(async () => {
      // The ref is filled once the render is done. Awaiting inside act lets the permission query
      // and the opening of the sheet finish before the test looks at it.
      await ref.current!.showMessageActions(message);
    });
    return handlers;
  }

  it('asks the four permissions and shows the frequent emoji before the defaults, with the add button', async () => {
    const handlers = await open({});
    // The four ids go out in a single query for the room, not one request per permission.
    expect(hasPermission).toHaveBeenCalledWith(
      ['edit-message', 'delete-message', 'force-delete-message', 'pin-message'],
      'r1',
    );
    // findBy retries until the row is drawn, where getBy would fail if its emoji were still being
    // read.
    await screen.findByTestId('message-actions-emoji-heart_eyes');
    // Reads the testIDs from the header's children in drawing order, which separate queries by id
    // could not show. The cast is needed because a child may also be a plain string.
    const row = screen
      .getByTestId('message-actions-header')
      .children.map((child) => (child as unknown as { props: { testID: string } }).props.testID);
    // Six emoji and the add button: the two stored ones come first, then the first four defaults.
    // The name clap is in both groups and appears twice, as the row does not remove repeats.
    expect(row).toEqual([
      'message-actions-emoji-clap',
      'message-actions-emoji-tada',
      'message-actions-emoji-clap',
      'message-actions-emoji-+1',
      'message-actions-emoji-heart_eyes',
      'message-actions-emoji-grinning',
      'add-reaction',
    ]);
    // Without permissions another user's message cannot be edited or deleted.
    expect(screen.queryByTestId('action-sheet-item-Edit')).toBeNull();
    expect(screen.queryByTestId('action-sheet-item-Delete')).toBeNull();

    // Two cells carry this testID, so getBy would throw; the first one is the stored emoji.
    await fireEvent.press(screen.getAllByTestId('message-actions-emoji-clap')[0]);
    // A quick reaction passes the short name between colons and the message id, while the add
    // button below passes the whole message.
    expect(handlers.onReactionPress).toHaveBeenCalledWith(':clap:', 'm1');
  });

  it('opens the reaction picker from the add button', async () => {
    const handlers = await open({});
    await fireEvent.press(await screen.findByTestId('add-reaction'));
    expect(handlers.reactionInit).toHaveBeenCalledWith(fromBob);
    expect(handlers.onReactionPress).not.toHaveBeenCalled();
  });

  it.each([
    [{ isReadOnly: true, room: { rid: 'r1' } }, false],
    [{ isReadOnly: true, room: { rid: 'r1', reactWhenReadOnly: true } }, true],
  ])('in a read-only room shows the reaction row only when reactions are allowed (%j)', async (props, shown) => {
    await open(props);
    // Permalink is allowed in a read-only room, so finding it proves that the sheet is open and
    // that the missing Quote is a real result.
    expect(screen.getByTestId('action-sheet-item-Permalink')).toBeTruthy();
    expect(screen.queryByTestId('action-sheet-item-Quote')).toBeNull();
    // queryBy gives null for a missing element, which the conversion turns into false for the
    // comparison.
    expect(Boolean(screen.queryByTestId('add-reaction'))).toBe(shown);
  });

  it('counts a failed permission query as no permission', async () => {
    // Replaces the answer set in beforeEach and has to stand before open, which triggers the
    // query.
    hasPermission.mockRejectedValue(new Error('no permissions table'));
    // The sheet's list draws its first ten rows at first: fewer options keep Delete among them.
    const fewer = { ...allSettings, Message_AllowStarring: false, Message_Read_Receipt_Store_Users: false };
    // The author's id equals the user's, so editing and deleting rest on ownership and the
    // settings, with no permission needed.
    await open({}, { ...fromBob, u: { _id: 'me', username: 'me' } }, fewer);
    // Own messages are still editable and deletable through the settings.
    expect(screen.getByTestId('action-sheet-item-Edit')).toBeTruthy();
    expect(screen.getByTestId('action-sheet-item-Delete')).toBeTruthy();
    // Pinning is still switched on in these settings, so it is the failed permission that removes
    // Pin; owning the message does not make up for it.
    expect(screen.queryByTestId('action-sheet-item-Pin')).toBeNull();
  });
});
