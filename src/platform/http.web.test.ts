/*
 * Exercises the browser port against a mocked global fetch, with and without a body limit. Two
 * kinds of fake response steer it down its different reading paths: one offers only arrayBuffer,
 * the other a stream reader that counts its reads. Timeout cases use fake timers, and the real
 * timers and fetch are restored after each test.
 */
import { type HttpRequest } from './http';
import { deviceHttp } from './http.web';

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

/**
 * Has no body stream. Without a limit the port calls arrayBuffer directly, so the stream is not
 * missed.
 */
function response(status: number, body: Uint8Array, headers: Record<string, string> = {}) {
  return {
    status,
    headers: new Headers(headers),
    arrayBuffer: async () => body.buffer,
  } as unknown as Response;
}

/** A response whose body arrives in the given chunks and records whether it was cancelled. */
function streamed(chunks: Uint8Array[]) {
  // Shared with the reader's closures, so a test can see after send how far the port read and
  // whether it cancelled.
  const state = { cancelled: false, read: 0 };
  const reader = {
    read: async () => {
      // Reading past the last chunk gives undefined, which becomes the end-of-stream result; that
      // final read is counted as well.
      const value = chunks[state.read];
      state.read += 1;
      return value === undefined ? { done: true, value: undefined } : { done: false, value };
    },
    cancel: async () => {
      state.cancelled = true;
    },
  };
  const answer = {
    status: 200,
    headers: new Headers(),
    body: { getReader: () => reader },
  } as unknown as Response;
  return { answer, state };
}

describe('the browser HTTP port', () => {
  it('sends method, headers and body and returns the status with the raw body bytes', async () => {
    const bytes = new Uint8Array([0x7b, 0xff, 0x7d]);
    fetchMock.mockResolvedValue(response(422, bytes));
    const answer = await deviceHttp.send(request);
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
  ])('reports %s as an error with its text', async (_, implementation) => {
    fetchMock.mockImplementation(implementation);
    const outcome = await deviceHttp.send(request);
    expect(outcome).toMatchObject({ failure: 'error' });
    // The message is the error turned into a string, such as TypeError: bad URL, so the error's
    // name is part of it.
    expect((outcome as { message: string }).message).toMatch(/Error/);
  });

  it.each([
    [false, false],
    [true, true],
  ])(
    'times out at the limit (abortOnTimeout %s: aborted %s) and ignores a late answer',
    async (abortOnTimeout, aborted) => {
      jest.useFakeTimers();
      let signal: AbortSignal | undefined;
      let answerLate!: (value: Response) => void;
      // This mock does not react to its signal, so even an aborted request can still be answered
      // late.
      fetchMock.mockImplementation((_url, init) => {
        signal = init.signal ?? undefined;
        return new Promise((resolve) => {
          answerLate = resolve;
        });
      });
      const pending = deviceHttp.send({ ...request, abortOnTimeout });
      // Stops at 14,999 ms to show that the signal is untouched until the full 15,000 have passed.
      jest.advanceTimersByTime(request.timeoutMs - 1);
      expect(signal?.aborted).toBe(false);
      jest.advanceTimersByTime(1);
      expect(signal?.aborted).toBe(aborted);
      // By now the timeout has won the race, so this 200 must not replace it.
      answerLate(response(200, new Uint8Array([0x7b, 0x7d])));
      await expect(pending).resolves.toEqual({ failure: 'timeout', message: 'timeout' });
    },
  );

  it('counts the time until the whole body has arrived, not only the headers', async () => {
    jest.useFakeTimers();
    fetchMock.mockResolvedValue({
      status: 200,
      headers: new Headers(),
      // The headers arrive at once but the body never does, which leaves the timer as the only way
      // to finish.
      arrayBuffer: () => new Promise(() => undefined),
    } as unknown as Response);
    const pending = deviceHttp.send(request);
    // The async variant lets pending promises run, so the port can move on from the resolved fetch
    // to waiting for the body before the limit passes.
    await jest.advanceTimersByTimeAsync(request.timeoutMs);
    await expect(pending).resolves.toMatchObject({ failure: 'timeout' });
  });

  describe('with a body limit', () => {
    const limited = { ...request, maxBodyBytes: 4 };

    it('keeps a body of exactly the limit, joined from its chunks', async () => {
      // Two chunks of 2 bytes add up to exactly 4, and the limit is inclusive.
      const { answer } = streamed([new Uint8Array([1, 2]), new Uint8Array([3, 4])]);
      fetchMock.mockResolvedValue(answer);
      await expect(deviceHttp.send(limited)).resolves.toEqual({
        status: 200,
        body: new Uint8Array([1, 2, 3, 4]),
      });
    });

    it('stops reading and cancels the stream once the body passes the limit', async () => {
      const { answer, state } = streamed([
        new Uint8Array([1, 2, 3]),
        new Uint8Array([4, 5]),
        new Uint8Array([6]),
      ]);
      fetchMock.mockResolvedValue(answer);
      await expect(deviceHttp.send(limited)).resolves.toMatchObject({ failure: 'tooLarge' });
      // The count goes from 3 to 5 and passes 4 on the second read, so the third chunk is never
      // requested.
      expect(state).toEqual({ cancelled: true, read: 2 });
    });

    it('refuses a declared length above the limit without reading the body', async () => {
      // With no body stream on this response, arrayBuffer is the only way to read it, so an
      // uncalled mock proves the header alone decided.
      const arrayBuffer = jest.fn();
      fetchMock.mockResolvedValue({
        status: 200,
        headers: new Headers({ 'Content-Length': '5' }),
        arrayBuffer,
      } as unknown as Response);
      await expect(deviceHttp.send(limited)).resolves.toMatchObject({ failure: 'tooLarge' });
      expect(arrayBuffer).not.toHaveBeenCalled();
    });
  });
});
