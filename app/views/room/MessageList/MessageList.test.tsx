/*
 * Runs MessageList against the local database with a stubbed server, to show that its rows follow
 * both the stored messages and the hidden types.
 */
import { act, render, screen, waitFor } from '@testing-library/react-native';
import React from 'react';
import { Text } from 'react-native';

import { database } from '../../../core/database';
import { prepareCreateMessage } from '../../../core/database/queries';
import { MessageList, type ListMessage, type MessageListApi } from './MessageList';

/**
 * Every load answers with nothing, so the rows drawn can come only from what the test stores.
 */
const api: MessageListApi = {
  loadMessagesForRoom: jest.fn().mockResolvedValue([]),
  loadThreadMessages: jest.fn().mockResolvedValue([]),
  loadMissedMessages: jest.fn().mockResolvedValue(undefined),
  readThreads: jest.fn().mockResolvedValue(undefined),
};

let run = 0;
beforeEach(() => {
  // A new address for each test selects a different database, so rows stored by one test do not
  // reach the next.
  run += 1;
  database.setActiveDB(`http://list.test/${run}`);
});

// [id, type, minutes after the first]
const storeMessages = (rows: [string, string | null, number][]) => {
  const db = database.active;
  // One batch in one write stores the rows together, so the observed query does not have to pass
  // through partly stored sets.
  return db.write(() =>
    db.batch(
      rows.map(([id, t, minutes]) =>
        prepareCreateMessage(db, id, (m) => {
          // Must equal the rid given to the list below, or the room's query would not find the
          // row.
          m.subscription.id = 'R1';
          m.msg = id;
          m.t = t;
          m.ts = new Date(Date.UTC(2026, 0, 1, 0, minutes));
        }),
      ),
    ),
  );
};

const renderRow = (item: ListMessage) => <Text testID={`row-${item.id}`}>{item.id}</Text>;

const list = (hidden: string[]) => (
  <MessageList
    rid='R1'
    t='c'
    theme='light'
    renderRow={renderRow}
    loading={false}
    api={api}
    hideSystemMessages={hidden}
  />
);

describe('MessageList', () => {
  it('draws the stored rows, follows a change of the hidden types and the rows stored later', async () => {
    await storeMessages([
      ['m1', null, 1],
      ['joined', 'uj', 2],
      ['m2', null, 3],
    ]);
    const view = await render(list([]));
    await screen.findByTestId('row-m2');
    expect(screen.getByTestId('row-joined')).toBeTruthy();

    await view.rerender(list(['uj']));
    await waitFor(() => expect(screen.queryByTestId('row-joined')).toBeNull());
    expect(screen.getByTestId('row-m1')).toBeTruthy();

    await act(() => storeMessages([['m3', null, 4]]));
    await screen.findByTestId('row-m3');
    // The row stored later brings a new set of records, and the hidden type must be filtered out
    // of that one too.
    expect(screen.queryByTestId('row-joined')).toBeNull();
  });
});
