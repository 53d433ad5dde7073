/*
 * Renders message rows through MessageContainer and checks what a user sees and which callbacks a
 * press reaches. Most tests build a plain record with a few changed fields, draw it with the Row
 * helper and query the result by text or test id. The groups cover whole rows, the smaller parts
 * of a message, attachments and previews, and records that cannot be drawn. Some helpers outside
 * the component, such as the crash report client, the event emitter and the keyboard spy, are
 * shared, so tests reset them or detach from them.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';
import { Keyboard } from 'react-native';

import { MESSAGE_STATUS } from '../../core/database/messageStatus';
import { EventEmitter, LISTENER } from '../../core/eventEmitter';
import { crashReportClient } from '../../core/log';
import { ThemeContext, themes } from '../../core/theme';
import { clipboard } from '../../platform/clipboard';
import { flatStyle, hostsOfType } from '../../testing/components/hostQueries';
import { MessageContainer, type MessageContainerProps, type MessageRecord } from '.';

// Naming the .ts ending fixes which module is loaded, instead of leaving it to the lookup by
// platform.
jest.mock('../../platform/browser/browser', () => jest.requireActual('../../platform/browser/browser.ts'));

const baseUrl = 'https://chat.example.com';
const me = { id: 'u-me', username: 'me', token: 'tok' };
const ana = { _id: 'u-ana', username: 'ana', name: 'Ana Lima' };
/**
 * Months count from 0, so 4 is May. The time is local, so an expected "10:00" holds in whatever
 * time zone the tests run.
 */
const at = (minutes: number, seconds = 0) => new Date(2024, 4, 15, 10, minutes, seconds);
/**
 * A sent text message by Ana. The given fields are spread last and replace the defaults.
 */
const record = (id: string, fields: Partial<MessageRecord> = {}): MessageRecord => ({
  id,
  msg: `text of ${id}`,
  ts: at(0),
  u: ana,
  status: MESSAGE_STATUS.SENT,
  ...fields,
});

/**
 * Props of the test come last and override these defaults, for example timeFormat.
 */
function Row(props: Partial<MessageContainerProps> & { item: MessageRecord }) {
  return (
    <MessageContainer
      baseUrl={baseUrl}
      user={me}
      rid='room'
      Message_GroupingPeriod={300}
      timeFormat='HH:mm'
      {...props}
    />
  );
}

describe('MessageContainer rows', () => {
  it('continues the group of the same author: no second avatar or name', async () => {
    // The two messages share an author and lie one minute apart, within the grouping period of 300
    // set by Row.
    const first = record('m1');
    const second = record('m2', { ts: at(1) });
    const { container } = await render(
      <>
        <Row item={first} />
        <Row item={second} previousItem={first} />
      </>,
    );
    expect(screen.getAllByTestId('username-header-ana')).toHaveLength(1);
    expect(hostsOfType(container, 'Image')).toHaveLength(1);
    // getByText fails on more than one match, so this also shows that the time of the header is
    // drawn once.
    expect(screen.getByText('10:00')).toBeTruthy();
    expect(screen.getByText('text of m2')).toBeTruthy();
  });

  // The lists draw their times as "MMM Do YYYY, h:mm:ss a": "Do" is an ordinal, not a day and a letter.
  it('formats the header, a thread line and a quote card with ordinal days', async () => {
    // One format reaches three places: the header and the quote through timeFormat, the thread
    // line through customThreadTimeFormat.
    const format = 'MMM Do YYYY, h:mm:ss a';
    await render(
      <>
        <Row item={record('m1')} timeFormat={format} />
        <Row item={record('m2', { tcount: 2, tlm: at(5) })} customThreadTimeFormat={format} />
        <Row
          item={record('m3', { attachments: [{ author_name: 'Bea', text: 'quoted', ts: at(7) }] })}
          timeFormat={format}
        />
      </>,
    );
    // Matched as part of a text, since the time may stand within a longer line. Minutes 0, 5 and 7
    // tell the three places apart.
    for (const text of ['May 15th 2024, 10:00:00 am', 'May 15th 2024, 10:05:00 am', 'May 15th 2024, 10:07:00 am']) {
      expect(screen.getAllByText(text, { exact: false }).length).toBeGreaterThan(0);
    }
  });

  it('shows the alias with the author name and the real name when asked', async () => {
    // The alias stands in the place of the name, and the author follows after an "@", by real name
    // because of useRealName.
    await render(<Row item={record('m1', { alias: 'Bot' })} useRealName />);
    expect(screen.getByText(' @Ana Lima')).toBeTruthy();
  });

  it('draws a thread reply as a one-line preview under its replied-in line', async () => {
    const fetchThreadName = jest.fn();
    // A previous message by another author keeps the replies from being drawn as part of a group.
    const previous = record('other', { u: { _id: 'u-bob', username: 'bob' } });
    await render(
      <>
        <Row
          item={record('r1', { tmid: 'root', tmsg: 'The **root** :smile:', msg: 'line one\nline two' })}
          previousItem={previous}
        />
        <Row
          item={record('r2', { tmid: 'root2', msg: '' })}
          previousItem={previous}
          fetchThreadName={fetchThreadName}
        />
      </>,
    );
    // The thread title is shown without its Markdown marks and with the short name turned into an
    // emoji.
    expect(screen.getByTestId('message-thread-replied-on-The root 😄')).toBeTruthy();
    // The test id carries the raw message with its line break, while the drawn preview joins both
    // lines with a space.
    expect(screen.getByTestId('message-preview-line one\nline two').props.children).toBe('line one line two');
    expect(screen.getByTestId('message-preview-line one\nline two').props.numberOfLines).toBe(1);
    expect(screen.getByText('Sent an attachment')).toBeTruthy();
    // r2 has no tmsg, so the row asks for the thread's name with the thread id first and its own
    // message id second.
    expect(fetchThreadName).toHaveBeenCalledWith('root2', 'r2');
  });

  // One reply takes the singular, and a count of 1000 is capped to "+999".
  it.each([
    [1, '1 reply'],
    [1000, '+999 replies'],
  ])('labels a thread root of %i replies "%s"', async (tcount, label) => {
    await render(<Row item={record('root', { tcount, tlm: at(5) })} />);
    expect(screen.getByText(label)).toBeTruthy();
  });

  it('draws no thread button for 0 replies or in a thread room', async () => {
    await render(
      <>
        <Row item={record('a', { tcount: 0, tlm: at(5) })} />
        <Row item={record('b', { tcount: 3, tlm: at(5) })} isThreadRoom />
      </>,
    );
    expect(screen.queryByTestId('message-thread-button-text of a')).toBeNull();
    expect(screen.queryByTestId('message-thread-button-text of b')).toBeNull();
  });

  // Checks that a press within the waiting time starts the wait again, using fake timers to place
  // the presses exactly.
  it('opens the thread once per burst of presses, hiding the keyboard', async () => {
    jest.useFakeTimers();
    const dismiss = jest.spyOn(Keyboard, 'dismiss');
    const onThreadPress = jest.fn();
    const item = record('root', { tcount: 2, tlm: at(5) });
    await render(<Row item={item} onThreadPress={onThreadPress} />);
    const row = screen.getByTestId('message-root');
    await fireEvent.press(row);
    await act(() => jest.advanceTimersByTime(200));
    await fireEvent.press(row);
    await act(() => jest.advanceTimersByTime(299));
    // This press comes 499 ms after the first but 299 ms after the second. It still opens nothing,
    // so the wait runs from the latest press and not from the first.
    await fireEvent.press(row);
    expect(onThreadPress).toHaveBeenCalledTimes(1);
    // After 301 ms without a press the burst is over, and the next one opens the thread again.
    await act(() => jest.advanceTimersByTime(301));
    await fireEvent.press(row);
    expect(onThreadPress).toHaveBeenCalledTimes(2);
    expect(onThreadPress).toHaveBeenCalledWith(item);
    expect(dismiss).toHaveBeenCalled();
    dismiss.mockRestore();
    // Real timers are put back for the tests that follow.
    jest.useRealTimers();
  });

  it.each([
    ['an info row', { t: 'uj' }, {}],
    ['a row being sent', { status: MESSAGE_STATUS.TEMP }, {}],
    ['a row of an archived room', {}, { archived: true }],
  ])('%s takes neither press nor long press', async (_name, fields, props) => {
    const onLongPress = jest.fn();
    const onThreadPress = jest.fn();
    await render(
      <Row
        item={record('m', { tmid: 'x', ...fields })}
        onLongPress={onLongPress}
        onThreadPress={onThreadPress}
        {...props}
      />,
    );
    const row = screen.getByTestId('message-m');
    await fireEvent.press(row);
    await fireEvent(row, 'longPress');
    expect(onLongPress).not.toHaveBeenCalled();
    expect(onThreadPress).not.toHaveBeenCalled();
  });

  // The warning icon takes a press of its own, while a long press on it must not reach the message
  // actions.
  it('shows a failed message with its warning, which opens its actions, and nothing else pressable', async () => {
    const errorActionsShow = jest.fn();
    const onLongPress = jest.fn();
    const item = record('m', { status: MESSAGE_STATUS.ERROR });
    const { container } = await render(
      <Row item={item} errorActionsShow={errorActionsShow} onLongPress={onLongPress} />,
    );
    await fireEvent.press(screen.getByTestId('message-error'));
    expect(errorActionsShow).toHaveBeenCalledWith(item);
    await fireEvent(screen.getByTestId('message-error'), 'longPress');
    expect(onLongPress).not.toHaveBeenCalled();
    // The dimming of an unsent message shows as an opacity of 0.3 on some view within the row.
    expect(hostsOfType(container, 'View').some((view) => flatStyle(view).opacity === 0.3)).toBe(true);
  });

  // Uses a hand-made observable record, so that the subscription can be followed from start to
  // end.
  it('redraws when its record changes', async () => {
    const listeners = new Set<(value: unknown) => void>();
    const item: MessageRecord = {
      ...record('live'),
      // Stands in for a database record: subscribing stores the listener, and unsubscribing
      // removes it from the set.
      observe: () => ({
        subscribe(listener) {
          listeners.add(listener);
          return { unsubscribe: () => listeners.delete(listener) };
        },
      }),
    };
    const { unmount } = await render(<Row item={item} />);
    expect(screen.getByText('text of live')).toBeTruthy();
    // The record is changed in place and the same object is sent out, so the row must redraw
    // although the item's identity is unchanged.
    item.msg = 'edited text';
    item.editedBy = { username: 'ana' };
    await act(() => listeners.forEach((listener) => listener(item)));
    expect(screen.getByText('edited text')).toBeTruthy();
    expect(screen.getByText(' (edited)')).toBeTruthy();
    await unmount();
    // An empty set shows that unmounting ended the subscription; otherwise a removed row would go
    // on hearing of changes.
    expect(listeners.size).toBe(0);
  });

  it('shows the translation of an auto-translated room, else the own text', async () => {
    // There is a translation into "de" and none into "fr", so the second row has to fall back to
    // the message's own text.
    const item = record('m', { msg: 'hello', autoTranslate: true, translations: [{ language: 'de', value: 'hallo' }] });
    await render(
      <>
        <Row item={item} autoTranslateRoom autoTranslateLanguage='de' />
        <Row item={{ ...item, id: 'n' }} autoTranslateRoom autoTranslateLanguage='fr' />
      </>,
    );
    expect(screen.getByText('hallo')).toBeTruthy();
    expect(screen.getByText('hello')).toBeTruthy();
  });

  it('draws a discussion and a call with their buttons', async () => {
    const onDiscussionPress = jest.fn();
    const callJitsi = jest.fn();
    const discussion = record('d', { t: 'discussion-created', msg: 'Planning', dcount: 3 });
    await render(
      <>
        <Row item={discussion} onDiscussionPress={onDiscussionPress} />
        <Row item={record('c', { t: 'jitsi_call_started' })} callJitsi={callJitsi} />
      </>,
    );
    expect(screen.getByText('Started a discussion:')).toBeTruthy();
    expect(screen.getByText('3 messages')).toBeTruthy();
    await fireEvent.press(screen.getByTestId('message-discussion-button'));
    // The handler receives the whole record, although the button hands on nothing but its press.
    expect(onDiscussionPress).toHaveBeenCalledWith(discussion);
    expect(screen.getByText('Call started by ana')).toBeTruthy();
    await fireEvent.press(screen.getByTestId('message-call-button'));
    // An empty argument list is expected: the press event must not be passed on.
    expect(callJitsi).toHaveBeenCalledWith();
  });
});

describe('message parts', () => {
  it('draws reaction chips in order, the add chip last, and highlights the own one', async () => {
    const onReactionPress = jest.fn();
    const reactionInit = jest.fn();
    const item = record('m', {
      reactions: [
        { emoji: ':+1:', usernames: ['ana', 'me', 'me'] },
        { emoji: ':party:', usernames: ['ana'] },
        { emoji: ':smile:', usernames: ['bob'] },
      ],
    });
    // Knows one custom emoji, under its name without colons. The other two reactions get undefined
    // and are drawn as characters.
    const getCustomEmoji = (name: string) => (name === 'party' ? { name: 'party', extension: 'png' } : undefined);
    await render(
      <Row item={item} onReactionPress={onReactionPress} reactionInit={reactionInit} getCustomEmoji={getCustomEmoji} />,
    );
    // The pattern matches the reaction chips and the add chip alike, in the order in which they
    // are drawn.
    const ids = screen.getAllByTestId(/^message-(reaction-|add-reaction)/).map((node) => node.props.testID);
    expect(ids).toEqual([
      'message-reaction-:+1:',
      'message-reaction-:party:',
      'message-reaction-:smile:',
      'message-add-reaction',
    ]);
    expect(screen.getByText('3')).toBeTruthy();
    expect(screen.getByTestId('custom-emoji-party')).toBeTruthy();
    // The touchable area carries the test id, and its first child is the box with the border
    // colour.
    const chip = (emoji: string) => flatStyle(screen.getByTestId(`message-reaction-${emoji}`).children[0] as never);
    expect(chip(':+1:').borderColor).toBe(themes.light.tintColor);
    expect(chip(':smile:').borderColor).toBe(themes.light.borderColor);
    await fireEvent.press(screen.getByTestId('message-reaction-:smile:'));
    // The chip passes the emoji; the message id "m" is added on the way through the container.
    expect(onReactionPress).toHaveBeenCalledWith(':smile:', 'm');
    await fireEvent.press(screen.getByTestId('message-add-reaction'));
    expect(reactionInit).toHaveBeenCalledWith(item);
  });

  it('draws no reaction row for an empty list', async () => {
    await render(<Row item={record('m', { reactions: [] })} />);
    expect(screen.queryByTestId('message-add-reaction')).toBeNull();
  });

  // An absent value counts as read, whereas null counts as unread just as true does.
  it.each([
    [false, true],
    [undefined, true],
    [null, false],
    [true, false],
  ])('read check for unread %s: %s', async (unread, shown) => {
    await render(<Row item={record('m', { unread })} isReadReceiptEnabled />);
    expect(!!screen.queryByTestId('message-read-receipt')).toBe(shown);
  });

  it('offers a private reply under broadcast messages of others only', async () => {
    const replyBroadcast = jest.fn();
    const other = record('o');
    await render(
      <>
        <Row item={other} broadcast replyBroadcast={replyBroadcast} />
        <Row item={record('mine', { u: { _id: me.id, username: me.username } })} broadcast />
      </>,
    );
    // Two rows are drawn but one button is expected, since the second message is by the signed-in
    // user.
    expect(screen.getAllByTestId('message-broadcast-reply')).toHaveLength(1);
    await fireEvent.press(screen.getByTestId('message-broadcast-reply'));
    expect(replyBroadcast).toHaveBeenCalledWith(other);
  });

  it('in a dark theme draws the row in its colours', async () => {
    // The theme comes from ThemeContext here; Row passes no theme of its own.
    await render(
      <ThemeContext.Provider value={{ theme: 'dark' }}>
        <Row item={record('m')} />
      </ThemeContext.Provider>,
    );
    expect(flatStyle(screen.getByText('ana')).color).toBe(themes.dark.titleText);
  });
});

describe('attachments and previews', () => {
  it('draws image, audio and quote in the order of the list, the image with credentials', async () => {
    const item = record('m', {
      msg: '',
      attachments: [
        { image_url: '/file-upload/a.png', description: 'a photo' },
        { audio_url: '/file-upload/b.mp3' },
        { text: 'quoted words', author_name: 'bob', ts: at(3) },
      ],
    });
    const { container } = await render(<Row item={item} />);
    // Hosts are listed in the order of the tree, so filtering the ids of the three kinds gives the
    // order on screen.
    const ids = hostsOfType(container, 'View')
      .map((node) => node.props.testID)
      .filter((id): id is string => typeof id === 'string' && /^message-(image-button|audio|reply)$/.test(id));
    expect(ids).toEqual(['message-image-button', 'message-audio', 'message-reply']);
    const image = screen.getByTestId('message-image');
    // The relative path is joined to the server address, and the user's id and token are added as
    // query values.
    expect(image.props.source.uri).toBe(`${baseUrl}/file-upload/a.png?kv_uid=u-me&kv_token=tok`);
    expect(screen.getByText('a photo')).toBeTruthy();
    expect(screen.getByText('quoted words')).toBeTruthy();
  });

  it('fetches an image of another host without credentials and hands a pressed image to the viewer', async () => {
    const showAttachment = jest.fn();
    const file = { image_url: 'https://cdn.example.org/b.png' };
    await render(<Row item={record('m', { attachments: [file] })} showAttachment={showAttachment} />);
    // An absolute address on another host is used unchanged, so the user's token is not sent
    // there.
    expect(screen.getByTestId('message-image').props.source.uri).toBe('https://cdn.example.org/b.png');
    await fireEvent.press(screen.getByTestId('message-image-button'));
    // The viewer gets the attachment with its original address.
    expect(showAttachment).toHaveBeenCalledWith(file);
  });

  it('copies a preview link on a long press; a quote card long press opens the message actions', async () => {
    const toast = jest.fn();
    // Stands in for the toast display, so that the message sent after copying can be seen.
    EventEmitter.addEventListener(LISTENER, toast);
    const onLongPress = jest.fn();
    const item = record('m', {
      urls: [{ url: 'https://news.example.org/story', title: 'Story', description: 'What happened' }],
      attachments: [{ text: 'quoted', author_name: 'bob' }],
    });
    await render(<Row item={item} onLongPress={onLongPress} />);
    await fireEvent(screen.getByTestId('message-url'), 'longPress');
    expect(await clipboard.getString()).toBe('https://news.example.org/story');
    expect(toast).toHaveBeenCalledWith({ message: 'Copied to clipboard!' });
    // The long press on the link preview ends there and must not open the message actions as well.
    expect(onLongPress).not.toHaveBeenCalled();
    await fireEvent(screen.getByTestId('message-reply'), 'longPress');
    expect(onLongPress).toHaveBeenCalledWith(item);
    // The emitter outlives this test, so the listener is taken off again.
    EventEmitter.removeListener(LISTENER, toast);
  });

  it('shows no time on a card without author and no text without text or title', async () => {
    // The card has a time but no author, so 10:09 must not appear although ts is set. The empty
    // fields list must draw without trouble too.
    await render(<Row item={record('m', { msg: 'x', attachments: [{ ts: at(9), fields: [] }] })} />);
    expect(screen.queryByText('10:09')).toBeNull();
  });

  it('lays short fields side by side', async () => {
    // Two short fields share a line at half width each, while the one without short takes the full
    // width.
    await render(
      <Row
        item={record('m', {
          attachments: [
            {
              fields: [
                { title: 'Status', value: 'Open', short: true },
                { title: 'Owner', value: 'Ana', short: true },
                { title: 'Notes', value: 'Long text' },
              ],
            },
          ],
        })}
      />,
    );
    // The width sits on the box around title and value, which is the parent of the title text.
    expect(flatStyle(screen.getByText('Status').parent!).width).toBe('50%');
    expect(flatStyle(screen.getByText('Notes').parent!).width).toBe('100%');
  });
});

describe('a record the parts cannot draw', () => {
  // Stored before its fields were checked, or by a client that does not check them.
  const broken = [
    ['a text that is an object', { text: { a: 1 } }],
    ['fields that are no list', { fields: { title: 'x' } }],
    ['a name that is an object', { author_name: { first: 'Ana' } }],
  ] as const;

  beforeEach(() => {
    // The client collects reports across tests, so the count must start from none.
    crashReportClient.reset();
    // Silences the errors React logs when a component throws, which is expected in this group.
    jest.spyOn(console, 'error').mockImplementation(() => undefined);
  });
  afterEach(() => jest.restoreAllMocks());

  // Puts the broken record between two good ones. That the neighbours are still drawn shows that
  // the failure is caught per row and not for the list as a whole. The third row also has the
  // broken record as its previousItem, which must do no harm.
  it.each(broken)('with %s costs its own row only, shown as a line, and is reported', async (_case, attachment) => {
    await render(
      <>
        <Row item={record('before')} />
        <Row item={record('bad', { attachments: [attachment] })} previousItem={record('before')} />
        <Row item={record('after', { ts: at(1) })} previousItem={record('bad')} />
      </>,
    );
    expect(screen.getByText('text of before')).toBeTruthy();
    expect(screen.getByText('text of after')).toBeTruthy();
    expect(screen.getAllByTestId('message-not-shown')).toHaveLength(1);
    expect(screen.getByText('Message could not be shown')).toBeTruthy();
    // At least one report is asked for, not an exact number, so that a repeated attempt to draw
    // the row does not fail the test.
    expect(crashReportClient.sent.length).toBeGreaterThanOrEqual(1);
  });

  it('draws the row again when it is given a record that can be drawn', async () => {
    const { rerender } = await render(<Row item={record('m', { attachments: [{ text: { a: 1 } }] })} />);
    expect(screen.getByTestId('message-not-shown')).toBeTruthy();
    // A different record object with the same id replaces the broken one, so the row must leave
    // its failed state on a new item and not on a new id.
    await rerender(<Row item={record('m', { msg: 'mended', attachments: [{ text: 'fine' }] })} />);
    expect(screen.queryByTestId('message-not-shown')).toBeNull();
    expect(screen.getByText('mended')).toBeTruthy();
  });
});
