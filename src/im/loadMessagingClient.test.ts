import { loadMessagingClient } from './loadMessagingClient';

// Each client module records that it was loaded: the one not chosen must stay out of the start.
const mockLoaded: string[] = [];
jest.mock('./LocalMessagingClient', () => {
  mockLoaded.push('local');
  return {
    LocalMessagingClient: jest.fn((options: { url: string }) => ({ made: 'local', ...options })),
  };
});
jest.mock('./CloudMessagingClient', () => {
  mockLoaded.push('cloud');
  return { createCloudMessagingClient: jest.fn(async () => ({ made: 'cloud' })) };
});

beforeEach(() => {
  jest.resetModules();
  mockLoaded.length = 0;
});

describe('loadMessagingClient', () => {
  test.each([
    { name: 'a production build (no messaging server)', imServer: undefined, made: 'cloud' },
    { name: 'an empty messaging server', imServer: '', made: 'cloud' },
    {
      name: 'the local stack',
      imServer: 'ws://localhost:8003',
      made: 'local',
      url: 'ws://localhost:8003',
    },
  ])('$name loads the $made client alone', async ({ imServer, made, url }) => {
    expect(mockLoaded).toEqual([]);
    const client = await loadMessagingClient(imServer);
    expect(client).toEqual(url ? { made, url } : { made });
    expect(mockLoaded).toEqual([made]);
  });
});
