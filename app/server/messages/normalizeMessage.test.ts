import { MESSAGE_STATUS } from '../../core/database';
import { buildMessage, normalizeMessage, parseUrlPreviews } from './normalizeMessage';

describe('normalizeMessage', () => {
  it('gives null for an absent message', () => {
    expect(normalizeMessage(null)).toBeNull();
    expect(normalizeMessage(undefined)).toBeNull();
  });

  it('fills the list defaults and stamps the update time', () => {
    const before = Date.now();
    const message = normalizeMessage({ _id: 'm1', msg: 'hi', _updatedAt: '2001-01-01T00:00:00.000Z' })!;
    expect(message).toMatchObject({ attachments: [], reactions: [], urls: [], unread: false });
    expect(message._updatedAt.getTime()).toBeGreaterThanOrEqual(before);
    expect('starred' in message).toBe(false);
  });

  it('normalises nested attachments and their dates', () => {
    const message = normalizeMessage({
      _id: 'm1',
      attachments: [{ title: 'outer', ts: { $date: 1000 }, attachments: [{ title: 'inner' }] }],
    })!;
    expect(message.attachments[0].fields).toEqual([]);
    expect(message.attachments[0].ts).toEqual(new Date(1000));
    expect(message.attachments[0].attachments[0]).toEqual({ title: 'inner', fields: [], attachments: [] });
  });

  it('turns reaction and translation maps into lists', () => {
    const message = normalizeMessage({
      _id: 'm1',
      reactions: { ':smile:': { usernames: ['bob'] } },
      translations: { de: 'Hallo', fr: 'Salut' },
    })!;
    expect(message.reactions).toEqual([{ _id: 'm1:smile:', emoji: ':smile:', usernames: ['bob'] }]);
    expect(message.translations).toEqual([
      { _id: 'm1de', language: 'de', value: 'Hallo' },
      { _id: 'm1fr', language: 'fr', value: 'Salut' },
    ]);
    expect(message.autoTranslate).toBe(true);
  });

  it.each([
    [[], false],
    [[{ _id: 'u1' }], true],
    [1, true],
    [0, false],
  ])('reads starred %j as %s', (starred, expected) => {
    expect(normalizeMessage({ _id: 'm', starred })!.starred).toBe(expected);
  });

  it('buildMessage marks the message sent, in place', () => {
    const message = { _id: 'm', status: MESSAGE_STATUS.TEMP };
    expect(buildMessage(message)).toBe(message);
    expect(message.status).toBe(MESSAGE_STATUS.SENT);
  });
});

describe('parseUrlPreviews', () => {
  it('keeps entries with metadata, numbers them and completes image addresses', () => {
    const previews = parseUrlPreviews([
      { url: 'https://none.test' },
      { url: 'https://ignored.test', meta: { ogTitle: 'x' }, ignoreParse: true },
      {
        url: 'https://a.test/page',
        meta: { title: 'Page', ogTitle: '', description: 'About', ogImage: '//cdn.test/i.png?a=1&amp;b=2' },
        parsedUrl: { protocol: 'https:', host: 'a.test' },
      },
      {
        url: 'https://b.test',
        meta: { twitterImage: '/img.png', oembedAuthorName: 'Ann' },
        parsedUrl: { protocol: 'http:', host: 'b.test' },
      },
    ]);
    expect(previews).toEqual([
      {
        _id: 0,
        title: 'Page',
        description: 'About',
        image: 'https://cdn.test/i.png?a=1&b=2',
        url: 'https://a.test/page',
      },
      { _id: 1, title: undefined, description: 'Ann', image: 'http://b.test/img.png', url: 'https://b.test' },
    ]);
  });
});
