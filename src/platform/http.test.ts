/*
 * Checks an HTTP sender against a mocked global fetch. The mock is reset and installed before each
 * test, and the original fetch and real timers return afterwards. The cases cover a normal
 * exchange, three ways of failing that should all give null, and a request that outlasts its time
 * limit.
 */
import { fetchHttp, type HttpRequest } from './http';

const request: HttpRequest = {
  method: 'POST',
  url: 'https://tarvolin.example/api/login',
  headers: { 'Content-Type': 'application/json' },
  body: '{"phoneNumber":"+998901234567"}',
  timeoutMs: 15_000,
};

const fetchMock = jest.fn<Promise<Response>, [string, RequestInit]>();
const originalFetch = globalThis.fetch;

beforeEach(() => {
  fetchMock.mockReset();
  globalThis.fetch = fetchMock as unknown as typeof fetch;
});

afterEach(() => {
  globalThis.fetch = originalFetch;
  jest.useRealTimers();
});

function response(status: number, body: Uint8Array): Response {
  // Hands over the whole backing buffer, which equals the body only because the arrays passed in
  // are not views into larger ones.
  return { status, arrayBuffer: async () => body.buffer } as unknown as Response;
}

describe('fetchHttp', () => {
  it('sends method, headers and body and returns the status with the raw body bytes', async () => {
    // The byte 0xff is never valid in UTF-8, so a body decoded to text on the way would not
    // compare equal.
    const bytes = new Uint8Array([0x7b, 0xff, 0x7d]);
    fetchMock.mockResolvedValue(response(422, bytes));
    const answer = await fetchHttp.send(request);
    expect(answer).toEqual({ status: 422, body: bytes });
    const [url, init] = fetchMock.mock.calls[0]!;
    expect(url).toBe(request.url);
    expect(init).toMatchObject({ method: 'POST', headers: request.headers, body: request.body });
  });

  it.each([
    ['a rejected fetch', () => Promise.reject(new TypeError('Network request failed'))],
    [
      'a body that cannot be read',
      async () =>
        ({
          status: 200,
          arrayBuffer: () => Promise.reject(new Error('reset')),
        }) as unknown as Response,
    ],
    [
      'a fetch that throws at once',
      () => {
        throw new TypeError('bad URL');
      },
    ],
  ])('yields null for %s', async (_, implementation) => {
    fetchMock.mockImplementation(implementation);
    await expect(fetchHttp.send(request)).resolves.toBeNull();
  });

  it('yields null at the time limit, aborts the request and ignores its late answer', async () => {
    jest.useFakeTimers();
    let signal: AbortSignal | undefined;
    let answerLate!: (value: Response) => void;
    // The promise stays open until the test calls answerLate, and the captured signal shows when
    // the request is aborted.
    fetchMock.mockImplementation((_url, init) => {
      signal = init.signal ?? undefined;
      return new Promise((resolve) => {
        answerLate = resolve;
      });
    });
    const pending = fetchHttp.send(request);
    // One millisecond short of the limit, at 14,999 of 15,000, nothing may be aborted yet; the
    // next tick crosses it.
    jest.advanceTimersByTime(request.timeoutMs - 1);
    expect(signal?.aborted).toBe(false);
    jest.advanceTimersByTime(1);
    expect(signal?.aborted).toBe(true);
    answerLate(response(200, new Uint8Array([0x7b, 0x7d])));
    await expect(pending).resolves.toBeNull();
  });
});
