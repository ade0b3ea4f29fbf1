/*
 * Drives the XMLHttpRequest port without a network. Each test calls send, picks up the FakeXhr the
 * port has just built, and then fires its callbacks by hand to play an answer, a failure or
 * progress. The global constructor is swapped before each test and restored after it together with
 * the real timers.
 */
import { type HttpRequest } from './http';
import { deviceHttp } from './http.native';

const request: HttpRequest = {
  method: 'POST',
  url: 'https://ai.example/v1beta/models/m:generateContent',
  headers: { 'Content-Type': 'application/json', 'x-goog-api-key': 'k' },
  body: '{}',
  timeoutMs: 90_000,
};

/** Enough of XMLHttpRequest for the port: the test plays the network's part. */
class FakeXhr {
  /**
   * The port creates its own request object, so the constructor leaves the newest one here for the
   * test to reach.
   */
  static last: FakeXhr;
  method = '';
  url = '';
  headers: Record<string, string> = {};
  sent: unknown = undefined;
  aborted = false;
  responseType = '';
  status = 0;
  response: unknown = null;
  onload: (() => void) | null = null;
  onerror: (() => void) | null = null;
  ontimeout: (() => void) | null = null;
  onprogress:
    | ((event: { loaded: number; total: number; lengthComputable: boolean }) => void)
    | null = null;

  constructor() {
    FakeXhr.last = this;
  }

  open(method: string, url: string) {
    this.method = method;
    this.url = url;
  }

  setRequestHeader(name: string, value: string) {
    this.headers[name] = value;
  }

  send(body: unknown) {
    this.sent = body;
  }

  abort() {
    // Only records the call and fires no callback, so an outcome after an abort must come from the
    // port itself.
    this.aborted = true;
  }

  answer(status: number, bytes: number[]) {
    this.status = status;
    this.response = new Uint8Array(bytes).buffer;
    this.onload?.();
  }
}

const original = globalThis.XMLHttpRequest;
beforeEach(() => {
  globalThis.XMLHttpRequest = FakeXhr as unknown as typeof XMLHttpRequest;
});
afterEach(() => {
  globalThis.XMLHttpRequest = original;
  jest.useRealTimers();
});

describe('the phone HTTP port', () => {
  it('sends the request as given and returns the status with the body bytes', async () => {
    const pending = deviceHttp.send(request);
    const xhr = FakeXhr.last;
    expect(xhr).toMatchObject({
      method: 'POST',
      url: request.url,
      headers: request.headers,
      sent: '{}',
      responseType: 'arraybuffer',
    });
    // A 503 is still a response, not a failure, and its bytes must come back unchanged.
    xhr.answer(503, [0x6f, 0xe2, 0x80, 0x98]);
    await expect(pending).resolves.toEqual({
      status: 503,
      body: new Uint8Array([0x6f, 0xe2, 0x80, 0x98]),
    });
  });

  it('reports a transport failure as an error', async () => {
    const pending = deviceHttp.send(request);
    FakeXhr.last.onerror?.();
    await expect(pending).resolves.toMatchObject({ failure: 'error' });
  });

  it.each([
    [true, true],
    [false, false],
  ])('times out at the limit (abortOnTimeout %s: aborted %s)', async (abortOnTimeout, aborted) => {
    // Fake timers must be in place before send, which starts its timeout at once.
    jest.useFakeTimers();
    const pending = deviceHttp.send({ ...request, abortOnTimeout });
    jest.advanceTimersByTime(request.timeoutMs);
    await expect(pending).resolves.toEqual({ failure: 'timeout', message: 'timeout' });
    expect(FakeXhr.last.aborted).toBe(aborted);
    // Answers after the timeout, when the promise has already settled; the port has to ignore it.
    FakeXhr.last.answer(200, [0x7b, 0x7d]);
  });

  it('aborts once the arriving body passes its limit', async () => {
    const pending = deviceHttp.send({ ...request, maxBodyBytes: 10 });
    const xhr = FakeXhr.last;
    // The total is unknown here, so only the loaded count can trip the limit of 10: 8 passes, 11
    // does not.
    xhr.onprogress?.({ loaded: 8, total: 0, lengthComputable: false });
    expect(xhr.aborted).toBe(false);
    xhr.onprogress?.({ loaded: 11, total: 0, lengthComputable: false });
    expect(xhr.aborted).toBe(true);
    await expect(pending).resolves.toMatchObject({ failure: 'tooLarge' });
  });
});
