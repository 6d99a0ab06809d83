/**
 * A stand-in for the request layer's `Api` in which every operation answers nothing except the
 * unread count, which answers `count`: for tests of the shell around the page stack.
 * Use in a mock factory: `jest.mock('@/services/api', () => jest.requireActual('@/testing/unread_count_api').unreadCountApi(4))`.
 */
export function unreadCountApi(count: number) {
  return {
    Api: new Proxy(
      {},
      {
        get: (_t, name) =>
          jest.fn(async (_params: unknown, callback: (a: unknown) => void) => {
            if (name === 'userMessageUnReadCount') callback({ code: 0, data: { readCount: count } });
          }),
      },
    ),
  };
}
