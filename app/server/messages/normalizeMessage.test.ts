/*
 * Jest cases for the step that turns raw server messages into the shape the local records and
 * message parts use. They feed in values of wrong kinds, oversized nesting and map forms, and
 * check what survives. Most go through normalizeMessage, which runs the attachment and URL preview
 * handling itself; the previews also have direct cases, because their choice among several
 * metadata keys needs more detail. No database or server is needed, as the tested functions only
 * work on plain objects.
 */
import { MESSAGE_STATUS } from '../../core/database';
import { buildMessage, normalizeMessage, parseUrlPreviews } from './normalizeMessage';

describe('normalizeMessage', () => {
  it('gives null for an absent message', () => {
    expect(normalizeMessage(null)).toBeNull();
    expect(normalizeMessage(undefined)).toBeNull();
  });

  it('fills the list defaults and stamps the update time', () => {
    // The update time is the moment of normalising, not the one the server sent, so the test
    // compares with a clock reading taken just before the call; the 2001 date in the input must
    // lose.
    const before = Date.now();
    const message = normalizeMessage({ _id: 'm1', msg: 'hi', _updatedAt: '2001-01-01T00:00:00.000Z' })!;
    expect(message).toMatchObject({ attachments: [], reactions: [], urls: [], unread: false });
    expect(message._updatedAt.getTime()).toBeGreaterThanOrEqual(before);
    // An absent starred must stay absent rather than become false: it is converted only when it is
    // not undefined.
    expect('starred' in message).toBe(false);
  });

  it('normalises nested attachments and their dates', () => {
    const message = normalizeMessage({
      _id: 'm1',
      attachments: [{ title: 'outer', ts: { $date: 1000 }, attachments: [{ title: 'inner' }] }],
    })!;
    expect(message.attachments[0].fields).toEqual([]);
    expect(message.attachments[0].ts).toEqual(new Date(1000));
    // The inner attachment gets both empty lists through the recursion, but no ts key, since a
    // missing date is not filled in.
    expect(message.attachments[0].attachments[0]).toEqual({ title: 'inner', fields: [], attachments: [] });
  });

  // Half of a surrogate pair makes encodeURI throw a URIError, which is how the code recognises an
  // address that cannot be used.
  const LONE_SURROGATE = '/file-upload/\ud800.png';
  // Wraps one attachment in a minimal message, so the cases run through the public function and
  // not the private helpers.
  const attachmentOf = (attachment: unknown) =>
    normalizeMessage({ _id: 'm', attachments: [attachment] })!.attachments[0];

  // What a member may post, field by field, and what the message parts are handed.
  it.each<[string, unknown, unknown]>([
    ['text', 42, '42'],
    ['text', true, 'true'],
    ['text', { a: 1 }, undefined],
    ['text', ['x'], undefined],
    ['title', 7, '7'],
    ['title', { t: 'x' }, undefined],
    ['description', null, undefined],
    ['author_name', { first: 'A' }, undefined],
    ['video_type', 4, '4'],
    ['type', ['file'], undefined],
    ['image_url', 5, undefined],
    ['image_url', LONE_SURROGATE, undefined],
    ['image_url', '/file-upload/ok.png', '/file-upload/ok.png'],
    ['audio_url', { src: 'x' }, undefined],
    ['audio_url', LONE_SURROGATE, undefined],
    ['video_url', 12, undefined],
    ['title_link', ['https://a.test'], undefined],
    ['author_link', LONE_SURROGATE, undefined],
    ['ts', { nope: 1 }, undefined],
    ['ts', 'not a date', undefined],
    ['ts', 1000, new Date(1000)],
  ])('keeps only a drawable value of %s: %j becomes %j', (field, sent, kept) => {
    // The extra field has a name the normaliser does not know; it must come through untouched
    // whatever happens to the field under test.
    const attachment = attachmentOf({ [field]: sent, other: { kept: true } });
    // A rejected value means the key itself is gone, not merely set to undefined.
    if (kept === undefined) expect(attachment).not.toHaveProperty(field);
    else expect(attachment[field]).toEqual(kept);
    expect(attachment.other).toEqual({ kept: true });
  });

  it.each<[string, unknown, unknown]>([
    ['an object instead of a list', { title: 'x', value: 'y' }, []],
    ['a text instead of a list', 'fields', []],
    ['entries that are no records', [null, 3, 'x', { title: 'T', value: 'V' }], [{ title: 'T', value: 'V' }]],
    [
      'titles and values of other kinds',
      [
        { title: { t: 1 }, value: 12, short: 'yes' },
        { title: 'Up', value: false, short: true },
      ],
      [{ value: '12' }, { title: 'Up', value: 'false', short: true }],
    ],
  ])('keeps fields drawable when they are %s', (_case, fields, expected) => {
    // In the last case the first entry loses its object title and its text short, while 12 becomes
    // '12'; the second keeps its boolean short and has false written out as 'false'.
    expect(attachmentOf({ fields }).fields).toEqual(expected);
  });

  it('drops attachments that are no records and stops at a nesting no one draws', () => {
    let deep: Record<string, unknown> = { title: 'bottom' };
    // Built with a loop from the inside out, giving 5000 levels around the bottom attachment. A
    // normaliser that followed them all would risk a stack overflow.
    for (let level = 0; level < 5000; level += 1) deep = { attachments: [deep] };
    const message = normalizeMessage({ _id: 'm', attachments: [null, 'x', 4, deep] })!;
    expect(message.attachments).toHaveLength(1);
    let levels = 0;
    // Walks down the first attachment of each level until a list is empty. Normalising stops after
    // depth 32, so levels ends at 32; the test asks only for less than 100, which leaves room to
    // change the limit.
    for (let at = message.attachments; at.length; at = at[0].attachments) levels += 1;
    expect(levels).toBeLessThan(100);
  });

  it('turns reaction and translation maps into lists', () => {
    const message = normalizeMessage({
      _id: 'm1',
      reactions: { ':smile:': { usernames: ['bob'] } },
      translations: { de: 'Hallo', fr: 'Salut' },
    })!;
    // The row id joins the message id and the map key, 'm1' and ':smile:' here, so the same emoji
    // on two messages gives two different ids.
    expect(message.reactions).toEqual([{ _id: 'm1:smile:', emoji: ':smile:', usernames: ['bob'] }]);
    expect(message.translations).toEqual([
      { _id: 'm1de', language: 'de', value: 'Hallo' },
      { _id: 'm1fr', language: 'fr', value: 'Salut' },
    ]);
    // Nothing in the input sets this: it is switched on when a translation map with entries is
    // converted.
    expect(message.autoTranslate).toBe(true);
  });

  it.each([
    [[], false],
    [[{ _id: 'u1' }], true],
    [1, true],
    [0, false],
  ])('reads starred %j as %s', (starred, expected) => {
    // A list counts as starred when it has entries, while other values go by truthiness, which is
    // why [] gives false although an empty array is truthy.
    expect(normalizeMessage({ _id: 'm', starred })!.starred).toBe(expected);
  });

  it('buildMessage marks the message sent, in place', () => {
    const message = { _id: 'm', status: MESSAGE_STATUS.TEMP };
    // toBe checks identity: callers may keep using the object they passed in, since the same one
    // comes back changed.
    expect(buildMessage(message)).toBe(message);
    expect(message.status).toBe(MESSAGE_STATUS.SENT);
  });
});

describe('parseUrlPreviews', () => {
  it('keeps only texts and addresses it can draw', () => {
    const previews = parseUrlPreviews([
      { url: 42, meta: { title: 'no address' } },
      null,
      { url: 'https://a.test', meta: 'no record' },
      {
        url: 'https://b.test',
        meta: {
          ogTitle: { x: 1 },
          title: 3,
          description: ['d'],
          ogImage: 7,
          twitterImage: 'https://b.test/\udc00.png',
        },
      },
    ]);
    // Three entries fall out: a numeric address, a null and a text in place of metadata. Numbering
    // happens after that filter, so the survivor gets 0 despite being fourth. Its title skips the
    // ogTitle object and lands on 3, written as '3'; neither image value is usable, so none is
    // left.
    expect(previews).toEqual([{ _id: 0, title: '3', description: undefined, image: undefined, url: 'https://b.test' }]);
  });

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
