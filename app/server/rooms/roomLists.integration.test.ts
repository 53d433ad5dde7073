/*
 * Signs in one account on a test server for the whole suite and checks a room's file list as
 * roomOperations returns it, uploader attached and newest upload first.
 */
import '../../testing/core/store';
import { startSignedIn, type TestFacade } from '../../testing/server/testFacade';
import { roomOperations } from './roomOperations';

let env: Awaited<ReturnType<typeof startSignedIn>>;
let api: TestFacade;

beforeAll(async () => {
  env = await startSignedIn('alice');
  api = env.facade;
});
afterAll(() => env.stop());

describe('room files from a server that honours fields', () => {
  it('come with their uploader, newest first', async () => {
    const answer = (await roomOperations.getFiles.call(api, 'GENERAL', 'c', 0)) as {
      success: boolean;
      files: Record<string, unknown>[];
    };
    expect(answer.success).toBe(true);
    // With fewer than two files the order check below would pass whatever order the server used.
    expect(answer.files.length).toBeGreaterThan(1);
    for (const file of answer.files)
      expect(file.user).toMatchObject({ _id: file.userId, username: expect.any(String) });
    const times = answer.files.map((file) => new Date(file.uploadedAt as string).getTime());
    expect(times).toEqual([...times].sort((a, b) => b - a));
  });
});
