/*
 * Drives the rendered composer by typing and pressing, and checks what reaches the parent's
 * callbacks, the server calls and the dialog queue. The database and the Redux store are filled
 * once and shared by the tests, while server spies and dialogs are cleaned up after each one. A
 * test builds its props with setup, or with mount, which also renders. Edit and reply modes belong
 * to the parent, so the tests switch them by rendering again with other props.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import React from 'react';
import { Provider } from 'react-redux';

import { selectServerSuccess, setUser } from '../../../core/actions';
import { database } from '../../../core/database';
import type { CustomEmoji, SlashCommand, Subscription } from '../../../core/database';
import { store } from '../../../testing/core/store';
import { dialogs } from '../../../platform/dialog/dialog';
import { ServerApi } from '../../../server';
import { MessageBox, type ComposerMessage, type MessageBoxProps } from './MessageBox';

// Dialogs wait in the in-memory queue, where the test reads them.
jest.mock('../../../platform/dialog/dialog', () => jest.requireActual('../../../platform/dialog/dialog.ts'));

/**
 * Doubles as the base URL, so it reappears in the permalinks that the quote tests expect.
 */
const SERVER = 'http://composer.test';
const user = { id: 'me', username: 'me', token: 'tok' };

beforeAll(async () => {
  // Comes first because database.active below is read for the server chosen here.
  database.setActiveDB(SERVER);
  store.dispatch(selectServerSuccess(SERVER, '7.4.0'));
  store.dispatch(setUser(user));
  const db = database.active;
  await db.write(async () => {
    // prepareCreate only builds a record; the batch, which must run inside a write, stores them
    // together.
    await db.batch(
      ...[
        { rid: 'GENERAL', t: 'c', name: 'general', draftMessage: 'half a thought' },
        { rid: 'R2', t: 'c', name: 'random' },
      ].map((room) =>
        db.get<Subscription>('subscriptions').prepareCreate((s) => {
          // Sets the record's own id to the room id in place of a generated one, so that the room
          // can be found by its rid.
          s._raw.id = room.rid;
          Object.assign(s, room);
        }),
      ),
      ...[
        { id: 'shrug', providesPreview: false },
        { id: 'shout', providesPreview: false },
        { id: 'pic', providesPreview: true, appId: 'pics-app' },
      ].map(({ id, ...fields }) =>
        db.get<SlashCommand>('slash_commands').prepareCreate((c) => {
          // A command's id is the word typed after the slash. It is split from the other fields
          // because it belongs in the raw record.
          c._raw.id = id;
          Object.assign(c, fields);
        }),
      ),
      db.get<CustomEmoji>('custom_emojis').prepareCreate((e) => {
        e._raw.id = 'E1';
        e.name = 'smirkcat';
        e.extension = 'png';
      }),
    );
  });
});

/**
 * Holds the spies of the running test so that they can be undone even when it fails halfway.
 */
let spies: jest.SpyInstance[] = [];
/**
 * Replaces one ServerApi method with the given answer and registers the spy for cleanup. Methods
 * that are not replaced keep their real code.
 */
const spy = (
  name: keyof typeof ServerApi,
  impl: (...args: never[]) => unknown,
): jest.SpyInstance<unknown, unknown[]> => {
  const instance = jest.spyOn(ServerApi, name as never).mockImplementation(impl as never) as jest.SpyInstance<
    unknown,
    unknown[]
  >;
  spies.push(instance);
  return instance;
};

afterEach(() => {
  spies.forEach((s) => s.mockRestore());
  spies = [];
  // An alert left in the queue would otherwise be what the next test reads as the current dialog.
  dialogs.clear();
});

/**
 * Prepares a composer without rendering it. The extras given to view win over the overrides, which
 * win over the defaults, so a later render changes only what it names and keeps the same ref and
 * mock callbacks.
 */
function setup(overrides: Partial<MessageBoxProps> = {}) {
  const ref = React.createRef<MessageBox>();
  const props: MessageBoxProps = {
    rid: 'R2',
    roomType: 'c',
    onSubmit: jest.fn(),
    editRequest: jest.fn(),
    editCancel: jest.fn(),
    replyCancel: jest.fn(),
    theme: 'light',
    baseUrl: SERVER,
    user,
    typing: jest.fn(),
    showActionSheet: jest.fn(),
    ...overrides,
  };
  const view = (extra: Partial<MessageBoxProps> = {}) => (
    <Provider store={store}>
      <MessageBox ref={ref} {...props} {...extra} />
    </Provider>
  );
  return { ref, props, view };
}

async function mount(overrides: Partial<MessageBoxProps> = {}) {
  const harness = setup(overrides);
  const rendered = await render(harness.view());
  // An empty async act lets promises started at mount settle before the test goes on.
  await act(async () => undefined);
  return { ...harness, ...rendered };
}

const input = () => screen.getByTestId('messagebox-input');
const inputValue = () => input().props.value;

async function type(text: string) {
  await fireEvent.changeText(input(), text);
  await fireEvent(input(), 'selectionChange', { nativeEvent: { selection: { start: text.length, end: text.length } } });
}

const send = () => fireEvent.press(screen.getByTestId('messagebox-send-message'));

describe('MessageBox: sending', () => {
  it('sends the text as typed and clears the input; only spaces send nothing', async () => {
    const { props } = await mount();
    await type('  hello  ');
    await act(() => send());
    // The second argument is the thread id, undefined for a message that goes to the room.
    expect(props.onSubmit).toHaveBeenCalledWith('  hello  ', undefined);
    expect(inputValue()).toBe('');

    await type('   ');
    await act(() => send());
    // Still the one call from "hello", so the three spaces sent nothing.
    expect(props.onSubmit).toHaveBeenCalledTimes(1);
  });

  it('shows the room draft at mount, with the send button', async () => {
    await mount({ rid: 'GENERAL' });
    // Waits because the stored draft may reach the input after the first render.
    await waitFor(() => expect(inputValue()).toBe('half a thought'));
    expect(screen.getByTestId('messagebox-send-message')).toBeTruthy();
  });

  it("takes text before its buttons come, and they come with the screen's first frame", async () => {
    // With extras off the input already works but its buttons are held back; the second render
    // turns them on and must not lose the text.
    const { props, rerender, view } = await mount({ extras: false, Message_AudioRecorderEnabled: true });
    await type('early');
    expect(screen.queryByTestId('messagebox-send-message')).toBeNull();
    expect(screen.queryByTestId('messagebox-open-emoji')).toBeNull();
    await rerender(view({ extras: true }));
    await act(() => send());
    expect(props.onSubmit).toHaveBeenCalledWith('early', undefined);
    expect(screen.getByTestId('messagebox-open-emoji')).toBeTruthy();
  });

  it('announces typing at most once a second and stops at once when the text goes', async () => {
    // Switched on before mounting so that the composer's timers are fake from the start. The
    // finally block gives later tests real time again, even after a failure.
    jest.useFakeTimers();
    try {
      const { props } = await mount();
      await type('h');
      await act(() => jest.advanceTimersByTime(150));
      await type('he');
      // 300 ms have now passed since the first key and nothing is announced yet. The next 1000 ms
      // bring one announcement for both keys.
      await act(() => jest.advanceTimersByTime(150));
      expect(props.typing).not.toHaveBeenCalled();
      await act(() => jest.advanceTimersByTime(1000));
      expect(props.typing).toHaveBeenCalledWith('R2', true);
      await type('');
      await act(() => jest.advanceTimersByTime(150));
      expect(props.typing).toHaveBeenLastCalledWith('R2', false);
      // One call for the two keys and one for the emptied input, which needed no more than 150 ms.
      expect(props.typing).toHaveBeenCalledTimes(2);
    } finally {
      jest.useRealTimers();
    }
  });
});

describe('MessageBox: slash commands', () => {
  it('runs a command by its typed word and sends no message', async () => {
    const run = spy('runSlashCommand', () => Promise.resolve({ success: true }));
    const { props } = await mount();
    // No stored command is called "shr", but "shrug" starts with it, and that is enough to run it.
    // The server gets the word as typed, not completed.
    await type('/shr hello world');
    await act(() => send());
    await waitFor(() => expect(run).toHaveBeenCalled());
    expect(run.mock.calls[0].slice(0, 3)).toEqual(['shr', 'R2', 'hello world']);
    // The fourth argument has no fixed value, so just its type is checked.
    expect(typeof run.mock.calls[0][3]).toBe('string');
    expect(props.onSubmit).not.toHaveBeenCalled();
    expect(inputValue()).toBe('');
  });

  it('sends a slash text that no command starts with as a message', async () => {
    const run = spy('runSlashCommand', () => Promise.resolve({ success: true }));
    const { props } = await mount();
    // None of the stored ids, shrug, shout and pic, starts with "nothing".
    await type('/nothing here');
    await act(() => send());
    await waitFor(() => expect(props.onSubmit).toHaveBeenCalledWith('/nothing here', undefined));
    expect(run).not.toHaveBeenCalled();
  });

  // A rejection shows the reason it carries. An answer that resolves without success counts as a
  // failure too and gets the general text.
  it.each([
    ['refused', () => Promise.reject({ success: false, error: 'error-run', reason: 'No such room' }), 'No such room'],
    ['answered without success', () => Promise.resolve({}), 'There was an error while running the command!'],
  ])('a command %s shows an alert and gives the text back', async (_case, answer, message) => {
    spy('runSlashCommand', answer);
    await mount();
    await type('/shrug oh well');
    await act(() => send());
    await waitFor(() => expect(dialogs.current()?.message).toBe(message));
    expect(inputValue()).toBe('/shrug oh well');
  });

  it('keeps what the user typed after a failed command', async () => {
    let fail: (error: unknown) => void = () => undefined;
    // The promise callback runs as soon as the spy is called, so from then on fail rejects that
    // very request.
    spy('runSlashCommand', () => new Promise((_resolve, reject) => (fail = reject)));
    await mount();
    await type('/shrug oh well');
    await act(() => send());
    // The input empties while the command is still running, which leaves room to type before it
    // fails.
    await waitFor(() => expect(inputValue()).toBe(''));
    await type('something new');
    await act(async () => fail(new Error('offline')));
    expect(dialogs.current()).toBeTruthy();
    // The failed command goes back only into an input that is still empty; here it would have
    // overwritten newer text.
    expect(inputValue()).toBe('something new');
  });

  it('asks for previews of a command that has them and runs the picked item', async () => {
    spy('getCommandPreview', () =>
      Promise.resolve({ success: true, preview: { items: [{ id: 'p1', type: 'image', value: 'http://img/1.png' }] } }),
    );
    const execute = spy('executeCommandPreview', () => Promise.resolve({ success: true }));
    await mount();
    // "pic" is the one command stored with providesPreview, and "cats" becomes its parameter.
    await type('/pic cats');
    // Allows 2 seconds instead of the library's default of 1 for the previews to be requested and
    // drawn.
    const item = await screen.findByTestId('command-preview-itemp1', undefined, { timeout: 2000 });
    await act(() => fireEvent.press(item));
    expect(execute).toHaveBeenCalledTimes(1);
    // Takes the first four arguments, the ones with a known value; whatever follows is not
    // compared.
    const [command, params, rid, previewItem] = execute.mock.calls[0];
    expect([command, params, rid, previewItem]).toEqual([
      'pic',
      'cats',
      'R2',
      { id: 'p1', type: 'image', value: 'http://img/1.png' },
    ]);
    expect(inputValue()).toBe('');
    expect(screen.queryByTestId('commandbox-container')).toBeNull();
  });
});

describe('MessageBox: suggestions', () => {
  it('lists every command for a lone "/" and a pick writes the word with the caret after it', async () => {
    await mount();
    await type('/');
    await screen.findByTestId('mention-item-shrug', undefined, { timeout: 2000 });
    expect(screen.getByTestId('mention-item-pic')).toBeTruthy();
    await act(() => fireEvent.press(screen.getByTestId('mention-item-shout')));
    expect(inputValue()).toBe('/shout ');
    // "/shout " has 7 characters. Offset 6 lies right after the word, before the trailing space.
    expect(input().props.selection).toEqual({ start: 6, end: 6 });
  });

  it('lists "all" and the found users after "@a"', async () => {
    const search = spy('search', () => Promise.resolve([{ rid: 'alice', name: 'alice', username: 'alice', t: 'd' }]));
    await mount();
    await type('hi @a');
    await screen.findByTestId('mention-item-alice', undefined, { timeout: 2000 });
    // The "@" limits the search to users and is itself left out of the searched text.
    expect(search).toHaveBeenCalledWith({ text: 'a', filterRooms: false, filterUsers: true });
    // Turns the translation key into words, "Notify all in this room". With exact off, the match
    // ignores case and accepts a longer text around it.
    expect(screen.getByText('Notify_all_in_this_room'.replace(/_/g, ' '), { exact: false })).toBeTruthy();
    await act(() => fireEvent.press(screen.getByTestId('mention-item-alice')));
    expect(inputValue()).toBe('hi @alice ');
  });

  it('lists custom emoji first after ":"', async () => {
    await mount();
    await type('so :smi');
    await screen.findByTestId('mention-item-smirkcat', undefined, { timeout: 2000 });
    // The rows come back in the order they are drawn, so the first entry is the top suggestion.
    const rows = screen.getAllByTestId(/^mention-item-/).map((node) => node.props.testID);
    expect(rows[0]).toBe('mention-item-smirkcat');
    expect(rows.length).toBeLessThanOrEqual(4);
    await act(() => fireEvent.press(screen.getByTestId('mention-item-smirkcat')));
    // A custom emoji is written as its name between colons, not as the record's id E1.
    expect(inputValue()).toBe('so :smirkcat: ');
  });
});

describe('MessageBox: edits and quotes', () => {
  const message: ComposerMessage = {
    id: 'M1',
    msg: 'old text',
    subscription: { id: 'R2' },
    u: { username: 'bob' },
  };

  it('an edit whose save fails comes back in edit mode with the edited text', async () => {
    // Plays the parent's edit state: sending the edit clears it, and the composer has to ask for
    // it back through editInit.
    let holderEditing = true;
    const editInit = jest.fn(() => {
      holderEditing = true;
    });
    let fail: (error: unknown) => void = () => undefined;
    const editRequest = jest.fn((_params: { id: string; msg: string; rid: string }) => {
      holderEditing = false;
      return new Promise<{ success?: boolean }>((_resolve, reject) => (fail = reject));
    });
    const harness = setup({ rid: 'R2', editRequest, editInit });
    const view = await render(harness.view({ message: { id: '' }, editing: false }));
    // The edit arrives as a change of props on a mounted composer, and that change fills the input
    // with the message's text.
    await view.rerender(harness.view({ message, editing: true }));
    expect(inputValue()).toBe('old text');

    await type('new text');
    await act(() => send());
    expect(editRequest).toHaveBeenCalledWith({ id: 'M1', msg: 'new text', rid: 'R2' });
    // The holder leaves edit mode before the answer comes.
    await view.rerender(harness.view({ message: { id: '' }, editing: false }));
    await act(async () => fail(new Error('offline')));
    // By now the message prop is an empty one, so the composer must have kept the message it sent
    // in order to hand it back.
    await waitFor(() => expect(editInit).toHaveBeenCalledWith(message));
    expect(holderEditing).toBe(true);
    await view.rerender(harness.view({ message, editing: true }));
    // Entering edit mode again would normally show "old text"; after a failed save the unsaved
    // text takes its place.
    expect(inputValue()).toBe('new text');
    expect(dialogs.current()?.title).toBe('Oops!');
  });

  it('an edit answered without success counts as failed', async () => {
    const editInit = jest.fn();
    let answer: (value: { success?: boolean }) => void = () => undefined;
    const harness = setup({
      editRequest: () => new Promise<{ success?: boolean }>((resolve) => (answer = resolve)),
      editInit,
    });
    const view = await render(harness.view({ message: { id: '' }, editing: false }));
    await view.rerender(harness.view({ message, editing: true }));
    // Nothing is typed first: an unchanged edit still makes the request.
    await act(() => send());
    await view.rerender(harness.view({ message: { id: '' }, editing: false }));
    // The promise resolves here, so the composer has to look at success and not rely on a
    // rejection.
    await act(async () => answer({ success: false }));
    await waitFor(() => expect(editInit).toHaveBeenCalled());
  });

  it('an edit that fails after the user typed on keeps what was typed since', async () => {
    const editInit = jest.fn();
    let fail: (error: unknown) => void = () => undefined;
    const harness = setup({
      editRequest: () => new Promise<{ success?: boolean }>((_resolve, reject) => (fail = reject)),
      editInit,
    });
    const view = await render(harness.view({ message: { id: '' }, editing: false }));
    await view.rerender(harness.view({ message, editing: true }));
    await type('new text');
    await act(() => send());
    await view.rerender(harness.view({ message: { id: '' }, editing: false }));
    await type('the next message');
    await act(async () => fail(new Error('offline')));
    // The alert shows that the failure has been handled. Without this wait the check that editInit
    // was not called could pass too early.
    await waitFor(() => expect(dialogs.current()?.title).toBe('Oops!'));
    expect(editInit).not.toHaveBeenCalled();
    expect(inputValue()).toBe('the next message');
  });

  // The expected text is the permalink in an almost empty link, then the mention if asked for,
  // then the typed words. The link names the room by its stored name, "random" for R2, and the
  // message by its id.
  it.each([
    ['a quote with mention', 'R2', true, '[ ](http://composer.test/channel/random?msg=M1) @bob  sure'],
    ['a quote', 'R2', false, '[ ](http://composer.test/channel/random?msg=M1)  sure'],
    // A room that is not stored gives no permalink: the text goes without the link.
    ['a quote from an unknown room', 'NOPE', false, 'sure'],
  ])('%s', async (_case, room, replyWithMention, expected) => {
    // With threads off, a reply with mention becomes a quote; with them on it would go to a
    // thread, as the next test shows.
    const harness = setup({ threadsEnabled: false });
    const quoted = { ...message, subscription: { id: room } };
    const view = await render(harness.view({ message: { id: '' } }));
    await view.rerender(harness.view({ message: quoted, replying: true, replyWithMention }));
    await type('sure');
    await act(() => send());
    await waitFor(() => expect(harness.props.onSubmit).toHaveBeenCalledWith(expected));
    // Sending ends the reply, and the parent is told so that it can leave reply mode.
    expect(harness.props.replyCancel).toHaveBeenCalled();
  });

  it('a thread reply goes to the message thread when threads are on', async () => {
    const harness = setup({ threadsEnabled: true });
    const view = await render(harness.view({ message: { id: '' } }));
    await view.rerender(harness.view({ message, replying: true, replyWithMention: true }));
    await type('in thread');
    await act(() => send());
    // The replied message's id becomes the thread id, and the text carries no link or mention.
    expect(harness.props.onSubmit).toHaveBeenCalledWith('in thread', 'M1');
  });
});

describe('MessageBox: files handed to the send screen', () => {
  const photo = { path: 'file:///photo.png', filename: 'photo.png', size: 10, mime: 'image/png' };
  // Only the library picker returns a file; the camera and document pickers do nothing.
  const pickers = {
    openCamera: jest.fn(),
    openLibrary: jest.fn(async () => [photo]),
    pickDocument: jest.fn(),
    isCancel: () => false,
  };

  // Presses the library option of the sheet opened last, so the actions button must be pressed
  // first. Without a sheet nothing happens, and the caller's wait for navigate fails.
  async function attach(props: MessageBoxProps) {
    const sheet = (props.showActionSheet as jest.Mock).mock.calls.at(-1)?.[0] as
      { options: { title: string; onPress: () => void }[] } | undefined;
    await act(async () => sheet?.options.find((option) => option.title === 'Choose from library')?.onPress());
  }

  it('a file picked while editing after a cancelled thread reply goes to the room, and the edit stays', async () => {
    const navigate = jest.fn();
    const harness = setup({ rid: 'R2', pickers: pickers as never, navigation: { navigate } });
    const quoted = { id: 'M7', msg: 'a thread', rid: 'R2' } as ComposerMessage;
    const view = await render(harness.view({ message: quoted, replying: true, replyWithMention: true }));
    // The reply is cancelled: the mention flag stays behind, as the room screen keeps it.
    await view.rerender(harness.view({ message: undefined, replying: false, replyWithMention: true }));
    // The sheet is up when the edit starts (a tablet's Command+U opens it while editing, too).
    await fireEvent.press(screen.getByTestId('messagebox-actions'));
    const edited = { id: 'M8', msg: 'to edit', rid: 'R2' } as ComposerMessage;
    await view.rerender(harness.view({ message: edited, editing: true, replying: false, replyWithMention: true }));
    // The option was created before the edit began but is pressed during it, so the target has to
    // be right at the time of the pick.
    await attach(harness.props);
    await waitFor(() => expect(navigate).toHaveBeenCalled());
    const [, params] = navigate.mock.calls[0] as [string, { thread?: unknown; room: { rid?: string } }];
    // Folds null into undefined, since both mean no thread. Neither M7, the cancelled reply, nor
    // M8, the edited message, may turn up here.
    expect(params.thread ?? undefined).toBeUndefined();
    expect(params.room.rid).toBe('R2');
    expect(harness.props.replyCancel).not.toHaveBeenCalled();
  });

  it.each([
    ['stored after the composer mounted', true],
    ['still not stored', false],
  ])('a direct room %s is handed over with its id', async (_name, storedLater) => {
    // Gives each case its own room, "DM-true" or "DM-false". The database is shared, so one id
    // would let the second case find the room stored by the first.
    const rid = `DM-${storedLater}`;
    const navigate = jest.fn();
    const { props } = await mount({ rid, roomType: 'd', pickers: pickers as never, navigation: { navigate } });
    // Stored after mounting on purpose: a lookup made at mount found nothing, so the room has to
    // be found later.
    if (storedLater) {
      const db = database.active;
      await db.write(() =>
        db.get<Subscription>('subscriptions').create((s) => {
          s._raw.id = rid;
          Object.assign(s, { rid, t: 'd', name: 'ana' });
        }),
      );
    }
    await fireEvent.press(screen.getByTestId('messagebox-actions'));
    await attach(props);
    await waitFor(() => expect(navigate).toHaveBeenCalled());
    const [route, params] = navigate.mock.calls[0] as [string, { room: { rid?: string; t?: string; name?: string } }];
    expect(route).toBe('ShareView');
    // The stored room brings its name. Without a record, the id and type still come through from
    // the composer's own props, and the name stays undefined.
    expect([params.room.rid, params.room.t, params.room.name]).toEqual([rid, 'd', storedLater ? 'ana' : undefined]);
  });
});
