/*
 * Checks that a message row follows a real database record, using SQLite storage and the app's own
 * database manager. A test stores a message, hands the found record to MessageContainer, updates
 * it inside a write and waits for the row to change. It covers the redraw itself, the number of
 * commits, and recovery from a record that could not be drawn. Storage and manager are built anew
 * before each test and the storage is cleaned up after it.
 */
import { act, render, screen, waitFor } from '@testing-library/react-native';
import React, { Profiler } from 'react';

import { copyFields } from '../../core/database/copyFields';
import { DatabaseManager } from '../../core/database/databaseManager';
import type { RoomMessage } from '../../core/database/model';
import { createTestStorage, type TestStorage } from '../../testing/core/testAdapters';
import { MessageContainer, type MessageRecord } from '.';

const SERVER = 'https://chat.example.com';

describe('a row of a stored message', () => {
  let storage: TestStorage;
  let manager: DatabaseManager;

  beforeEach(() => {
    storage = createTestStorage('sqlite');
    manager = new DatabaseManager({ createAdapter: storage.createAdapter });
    manager.setActiveDB(SERVER);
  });
  afterEach(() => storage.cleanUp());

  // Creates a message in room r1 and returns the record found by its id.
  async function stored(id: string, fields: Record<string, unknown>) {
    const db = manager.active;
    await db.write(() =>
      db.batch(
        db.get<RoomMessage>('messages').prepareCreate((m) => {
          // Set on the raw record, so that the message has a known id in place of a generated one
          // and find below can use it.
          m._raw.id = id;
          // The given fields come after the default author, so a test can replace the author too.
          copyFields(m, { u: { _id: 'u1', username: 'ana' }, ...fields });
          m.subscription.id = 'r1';
        }),
      ),
    );
    return db.get<RoomMessage>('messages').find(id);
  }

  it('redraws when its record changes in the database', async () => {
    const db = manager.active;
    const record = await stored('m1', { msg: 'first words', ts: new Date(2024, 4, 15, 10) });
    await render(
      <MessageContainer item={record as unknown as MessageRecord} baseUrl={SERVER} Message_GroupingPeriod={60} />,
    );
    expect(screen.getByText('first words')).toBeTruthy();

    // The write runs inside act, so that state changes caused by the record's observer are applied
    // before the test goes on.
    await act(async () => {
      await db.write(() =>
        record.update((m) => {
          m.msg = 'second words';
          m.reactions = [{ _id: 'x', emoji: ':+1:', usernames: ['bob'] }];
        }),
      );
    });
    await waitFor(() => expect(screen.getByText('second words')).toBeTruthy());
    expect(screen.getByTestId('message-reaction-:+1:')).toBeTruthy();
  });

  it('draws once when mounted, not again for the record handed back as it was drawn', async () => {
    const db = manager.active;
    const record = await stored('m3', { msg: 'only once', ts: new Date(2024, 4, 15, 10) });
    const commits: string[] = [];
    await render(
      <Profiler id='row' onRender={(_, phase) => commits.push(phase)}>
        <MessageContainer item={record as unknown as MessageRecord} baseUrl={SERVER} />
      </Profiler>,
    );
    // Gives an observer that sends the current record on subscription time to do so. A redraw
    // caused by that would add "update" to the list.
    await act(async () => undefined);
    expect(commits).toEqual(['mount']);

    await act(async () => {
      await db.write(() => record.update((m) => (m.msg = 'and a change')));
    });
    await waitFor(() => expect(screen.getByText('and a change')).toBeTruthy());
    expect(commits).toEqual(['mount', 'update']);
  });

  it('tries a row that could not be drawn again once its record changes', async () => {
    // React logs an error when a row fails to render, which is expected here.
    jest.spyOn(console, 'error').mockImplementation(() => undefined);
    const db = manager.active;
    // An object is not valid as text in React, so drawing this quote throws.
    const record = await stored('m2', { msg: '', attachments: [{ text: { a: 1 } }], ts: new Date() });
    await render(<MessageContainer item={record as unknown as MessageRecord} baseUrl={SERVER} />);
    expect(screen.getByTestId('message-not-shown')).toBeTruthy();

    await act(async () => {
      await db.write(() => record.update((m) => (m.attachments = [{ text: 'the quote, mended' }])));
    });
    await waitFor(() => expect(screen.queryByTestId('message-not-shown')).toBeNull());
    expect(screen.getByText('the quote, mended')).toBeTruthy();
    jest.restoreAllMocks();
  });
});
