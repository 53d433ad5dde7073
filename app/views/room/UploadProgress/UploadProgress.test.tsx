/*
 * Renders the upload strip over seeded upload rows and checks what it draws, stores and sends.
 * `seed` writes the rows to the active database before the render and the strip reads them back by
 * room, so what a test sees has passed through the database. Spies on `ServerApi` decide which
 * rows count as in flight and catch the arguments of a retry, while thread records go through
 * `UserPreferences`.
 */
import { fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import React from 'react';

import { database, type Upload } from '../../../core/database';
import { UserPreferences } from '../../../core/userPreferences';
import { ServerApi } from '../../../server';
import { UploadProgress } from '.';

const SERVER = 'https://chat.example.com';
const user = { id: 'me', username: 'me', token: 'tok' };

let run = 0;
beforeEach(() => {
  // The counter gives each test its own database name, so rows seeded by one do not add to
  // another's counts.
  run += 1;
  database.setActiveDB(`${SERVER}/${run}`);
});
afterEach(() => jest.restoreAllMocks());

async function seed(rows: { path: string; name: string; progress: number; error?: boolean }[]) {
  const db = database.active;
  await db.write(() =>
    db.batch(
      ...rows.map((row) =>
        db.get<Upload>('uploads').prepareCreate((u) => {
          // Id and path are the same, so `row.path ?? row.id` in the strip names one file either
          // way.
          u._raw.id = row.path;
          u.path = row.path;
          u.name = row.name;
          u.progress = row.progress;
          u.error = Boolean(row.error);
          // Must match the `rid` the tests render with, or the strip finds no rows.
          u.subscription.id = 'r1';
        }),
      ),
    ),
  );
}

it('draws the bar at the share of the width sent, and marks uploads of an earlier run as failed', async () => {
  jest.spyOn(ServerApi, 'isUploadActive').mockImplementation((path: string) => path === 'file:///live');
  await seed([
    { path: 'file:///live', name: 'live.png', progress: 50 },
    { path: 'file:///old', name: 'old.png', progress: 20 },
  ]);
  await render(<UploadProgress rid='r1' user={user} baseUrl={SERVER} width={400} />);
  // Waits for the failure text first: the mark is written after the first draw, and until then
  // both rows have a bar, which would make `getByTestId` throw. The one bar left is 400 * 50 / 100
  // = 200 wide.
  await screen.findByText('Error uploading old.png');
  expect(screen.getByTestId('upload-progress-bar')).toHaveStyle({ width: 200 });
  expect(screen.getByText('Uploading live.png')).toBeTruthy();
});

it('retries a failed upload to the room, and dismisses another', async () => {
  jest.spyOn(ServerApi, 'isUploadActive').mockReturnValue(false);
  const send = jest.spyOn(ServerApi, 'sendFileMessage').mockRejectedValue(new Error('offline'));
  await seed([
    { path: 'file:///a', name: 'a.png', progress: 0, error: true },
    { path: 'file:///b', name: 'b.png', progress: 0, error: true },
  ]);
  await render(<UploadProgress rid='r1' user={user} baseUrl={SERVER} width={400} />);
  await waitFor(() => expect(screen.getAllByTestId('upload-progress-dismiss')).toHaveLength(2));
  await fireEvent.press(screen.getAllByTestId('upload-progress-dismiss')[1]);
  await waitFor(() => expect(screen.getAllByTestId('upload-progress-retry')).toHaveLength(1));
  // The dismissed row is gone from the database, not just from the strip.
  expect(await database.active.get('uploads').query().fetchCount()).toBe(1);
  await fireEvent.press(screen.getByTestId('upload-progress-retry'));
  await waitFor(() => expect(send).toHaveBeenCalled());
  expect(send).toHaveBeenCalledWith(
    'r1',
    expect.objectContaining({ path: 'file:///a', name: 'a.png' }),
    undefined,
    SERVER,
    {
      id: 'me',
      token: 'tok',
    },
  );
  // The uploader marks a new failure itself; until then the row is uploading again.
  await screen.findByText('Uploading a.png');
});

it('retries into the thread an earlier run recorded, and forgets the threads of rows that are gone', async () => {
  jest.spyOn(ServerApi, 'isUploadActive').mockReturnValue(false);
  const send = jest.spyOn(ServerApi, 'sendFileMessage').mockResolvedValue({});
  // Built from `SERVER` without the run number, since the strip looks threads up by its `baseUrl`.
  const key = `uploadThreads-${SERVER}`;
  await UserPreferences.setObjectForKey(key, { 'file:///a': 'thread-1', 'file:///c': 'thread-3', 'file:///gone': 'x' });
  await seed([
    { path: 'file:///a', name: 'a.png', progress: 0, error: true },
    { path: 'file:///c', name: 'c.png', progress: 0, error: true },
  ]);
  const stored = () => UserPreferences.objectForKey(key);
  await render(<UploadProgress rid='r1' user={user} baseUrl={SERVER} width={400} />);
  // The cleanup on opening drops the record that has no row; both seeded ones must outlive it.
  await waitFor(async () => expect(await stored()).toEqual({ 'file:///a': 'thread-1', 'file:///c': 'thread-3' }));
  await fireEvent.press(screen.getAllByTestId('upload-progress-dismiss')[1]);
  await waitFor(async () => expect(await stored()).toEqual({ 'file:///a': 'thread-1' }));
  await fireEvent.press(screen.getByTestId('upload-progress-retry'));
  await waitFor(() => expect(send).toHaveBeenCalled());
  expect(send).toHaveBeenCalledWith('r1', expect.objectContaining({ path: 'file:///a' }), 'thread-1', SERVER, {
    id: 'me',
    token: 'tok',
  });
});
