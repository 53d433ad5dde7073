/*
 * Runs the preview text through its cases: the ones that end early with a fixed text, and the
 * sender prefix, which depends on room type, name setting and whose message it is.
 */
import { lastMessageText } from './lastMessageText';

/**
 * The username and the name differ, so the cases with and without real names cannot pass for each
 * other.
 */
const other = { username: 'bob', name: 'Bob Brown' };

describe('lastMessageText', () => {
  it.each([
    ['the preview is off', { showLastMessage: false, lastMessage: { msg: 'hi', u: other } }, ''],
    ['no last message', { showLastMessage: true, lastMessage: null }, 'No Message'],
    ['a pinned message', { showLastMessage: true, lastMessage: { msg: 'hi', u: other, pinned: true } }, 'No Message'],
    [
      'an own attachment',
      { showLastMessage: true, username: 'alice', lastMessage: { u: { username: 'alice' }, attachments: [{}] } },
      'You sent an attachment',
    ],
    [
      "another user's message in a direct room",
      { showLastMessage: true, type: 'd', username: 'alice', lastMessage: { msg: 'hi', u: other } },
      'hi',
    ],
    [
      "another user's message in a channel",
      { showLastMessage: true, type: 'c', username: 'alice', lastMessage: { msg: 'hi', u: other } },
      'bob: hi',
    ],
    [
      'a channel with real names',
      { showLastMessage: true, type: 'c', useRealName: true, lastMessage: { msg: 'hi', u: other } },
      'Bob Brown: hi',
    ],
    [
      'an own message',
      { showLastMessage: true, type: 'c', username: 'alice', lastMessage: { msg: 'hi', u: { username: 'alice' } } },
      'You: hi',
    ],
  ])('%s', (_name, input, text) => {
    // Where a case gives no `username`, it is undefined and differs from 'bob', so the message
    // counts as someone else's.
    expect(lastMessageText(input)).toBe(text);
  });
});
