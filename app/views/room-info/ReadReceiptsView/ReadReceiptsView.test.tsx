import { render, screen } from '@testing-library/react-native';
import dayjs from 'dayjs';
import React from 'react';

import { ReadReceiptsView, type ReadReceiptsViewProps } from './ReadReceiptsView';

const open = (getReadReceipts: ReadReceiptsViewProps['getReadReceipts'], timeFormat = 'HH:mm') =>
  render(
    <ReadReceiptsView
      route={{ params: { messageId: 'm1' } }}
      baseUrl='http://server'
      user={{ id: 'u1', token: 't' }}
      timeFormat={timeFormat}
      getReadReceipts={getReadReceipts}
      theme='light'
    />,
  );

/**
 * A fixed UTC instant. The screen shows it in local time, so the expected text is formatted by
 * dayjs as well and holds in any time zone.
 */
const ts = '2026-01-01T10:15:00.000Z';

describe('ReadReceiptsView', () => {
  it('lists each reader with name, user name and time in the server format', async () => {
    const receipts = [{ _id: 'r1', ts, user: { username: 'bob', name: 'Bob Brown' } }];
    await open(async () => ({ success: true, receipts }));
    expect(await screen.findByText('Bob Brown')).toBeTruthy();
    expect(screen.getByText('@bob')).toBeTruthy();
    expect(screen.getByText(dayjs(ts).format('HH:mm'))).toBeTruthy();
  });

  // The server's usual format is a localized one: it must not come out as the letters themselves.
  it('formats the time with the localized format LT', async () => {
    await open(
      async () => ({ success: true, receipts: [{ _id: 'r1', ts, user: { username: 'bob', name: 'Bob' } }] }),
      'LT',
    );
    // The hour depends on the machine's time zone, so a pattern is matched instead of a fixed
    // time. An unformatted "LT" would not fit it.
    expect(await screen.findByText(/^\d{1,2}:\d\d [AP]M$/)).toBeTruthy();
  });

  // All three leave the receipts empty and still end the loading, the rejected request included,
  // so they lead to the same text.
  it.each([
    ['no receipts', async () => ({ success: true, receipts: [] })],
    ['an answer without success', async () => ({ success: false })],
    ['a failed request', async () => Promise.reject(new Error('down'))],
  ])('shows "No Read Receipts" after %s', async (_, getReadReceipts) => {
    await open(getReadReceipts);
    expect(await screen.findByText('No Read Receipts')).toBeTruthy();
  });
});
