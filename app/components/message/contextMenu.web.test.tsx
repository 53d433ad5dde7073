/*
 * Draws message rows in the DOM and checks which right clicks the row takes over and which are
 * left to the browser. A case renders a row with renderRow, sends a context menu event through
 * rightClick to an element found by text or test id, and then reads two results together: whether
 * the event's default was prevented, and which mocked callback ran. The two have to agree, because
 * a suppressed menu without an action would leave the user with nothing.
 */
import { createEvent, fireEvent, render, screen } from '@testing-library/react';
import React from 'react';

import { MESSAGE_STATUS } from '../../core/database/messageStatus';
import { clipboard } from '../../platform/clipboard';
import { MessageContainer, type MessageRecord } from '.';

// In the browser a right click is the long press of what it lands on; the browser's own menu is
// kept wherever that long press does nothing.
const ana = { _id: 'u-ana', username: 'ana' };
const record = (fields: Partial<MessageRecord> = {}): MessageRecord => ({
  id: 'm1',
  msg: 'hello there',
  ts: new Date(2024, 4, 15, 10, 0),
  u: ana,
  status: MESSAGE_STATUS.SENT,
  ...fields,
});

/**
 * The event is built first and dispatched second so that the same object can be read afterwards:
 * defaultPrevented is true only if a handler called preventDefault, which is what holds back the
 * browser menu.
 */
function rightClick(element: Element) {
  const event = createEvent.contextMenu(element);
  fireEvent(element, event);
  return event.defaultPrevented;
}

/**
 * The extra props are spread last, so { archived: true } is added to an otherwise fixed row. Both
 * mocks are new on each call, so their counts start at zero.
 */
function renderRow(item: MessageRecord, extra: { archived?: boolean } = {}) {
  const onLongPress = jest.fn();
  const onReactionLongPress = jest.fn();
  render(
    <MessageContainer
      item={item}
      baseUrl='https://chat.example.com'
      user={{ id: 'u-me', username: 'me', token: 'tok' }}
      rid='room'
      Message_GroupingPeriod={300}
      onLongPress={onLongPress}
      onReactionLongPress={onReactionLongPress}
      {...extra}
    />,
  );
  return { onLongPress, onReactionLongPress };
}

describe('a right click on a message', () => {
  it('opens its actions and keeps the browser menu away', () => {
    const { onLongPress } = renderRow(record());
    expect(rightClick(screen.getByText('hello there'))).toBe(true);
    expect(onLongPress).toHaveBeenCalledTimes(1);
  });

  it.each([
    ['an info row', record({ t: 'uj' }), {}],
    ['a failed row', record({ status: MESSAGE_STATUS.ERROR }), {}],
    ['a row of an archived room', record(), { archived: true }],
  ])('on %s does nothing and leaves the browser its menu', (_name, item, extra) => {
    const { onLongPress } = renderRow(item, extra);
    expect(rightClick(screen.getByTestId('message-m1'))).toBe(false);
    expect(onLongPress).not.toHaveBeenCalled();
  });

  // A quote card's long press is its message's, with the same guards.
  const quoting = (fields: Partial<MessageRecord> = {}) =>
    record({ attachments: [{ author_name: 'bob', text: 'quoted words', ts: new Date(2024, 4, 15, 9) }], ...fields });
  it.each([
    ['in an open room', quoting(), {}, true],
    ['of a failed message', quoting({ status: MESSAGE_STATUS.ERROR }), {}, false],
    ['in an archived room', quoting(), { archived: true }, false],
  ])('on a quote card %s: opens the actions only where its message may', (_name, item, extra, opens) => {
    const { onLongPress } = renderRow(item, extra);
    expect(rightClick(screen.getByText('quoted words'))).toBe(opens);
    // Exactly one call also rules out that the card and the row around it both answer the same
    // event.
    expect(onLongPress).toHaveBeenCalledTimes(opens ? 1 : 0);
  });

  it('on a reaction chip lists the reactions, and on a link copies it, instead of the actions', () => {
    // The spy has no replacement implementation, so it records the call and still runs setString.
    const copy = jest.spyOn(clipboard, 'setString');
    const { onLongPress, onReactionLongPress } = renderRow(
      record({ msg: 'see [the docs](https://docs.example.com)', reactions: [{ emoji: ':+1:', usernames: ['ana'] }] }),
    );
    expect(rightClick(screen.getByTestId('message-reaction-:+1:'))).toBe(true);
    expect(onReactionLongPress).toHaveBeenCalledTimes(1);
    expect(rightClick(screen.getByText('the docs'))).toBe(true);
    expect(copy).toHaveBeenCalledWith('https://docs.example.com');
    // Checked after both clicks, so it shows that neither the chip's nor the link's event also
    // triggered the row's own long press.
    expect(onLongPress).not.toHaveBeenCalled();
    copy.mockRestore();
  });
});
