// For answer tests: the facade's client answers every request with what the test puts on the wire,
// so that a test shows what an operation makes of it.
import { Korvo } from '../../server/client';
import { ServerApi } from '../../server/ServerApi';
import { resetServerApi } from './loopback';

export function scriptWire(): { answer: unknown } {
  const wire = { answer: undefined as unknown };
  beforeEach(() => {
    ServerApi.sdk = new Korvo({ host: 'http://127.0.0.1:9', useSsl: false });
    jest.spyOn(ServerApi.sdk, 'get').mockImplementation(async () => wire.answer);
    jest.spyOn(ServerApi.sdk, 'post').mockImplementation(async () => wire.answer);
    jest.spyOn(ServerApi, 'methodCallWrapper').mockImplementation(async () => wire.answer);
  });
  afterEach(async () => {
    jest.restoreAllMocks();
    await resetServerApi();
  });
  return wire;
}
