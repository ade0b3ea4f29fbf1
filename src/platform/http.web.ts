// Loaded in the browser: fetch with a streamed body, so an oversized answer is dropped as it arrives.
import { type HttpOutcome, type HttpPort, type HttpRequest } from './http';
import { bodyTooLarge, failed, timedOut } from './httpOutcomes';

export const deviceHttp = {
  async send(request) {
    const controller = new AbortController();
    let timer: ReturnType<typeof setTimeout> | undefined;
    // Resolves rather than rejects, so a timeout reaches the caller as an ordinary outcome.
    const expiry = new Promise<HttpOutcome>((resolve) => {
      timer = setTimeout(() => {
        if (request.abortOnTimeout) controller.abort();
        resolve(timedOut);
      }, request.timeoutMs);
    });
    try {
      // exchange turns its own errors into outcomes, so when it loses the race its late failure
      // cannot become an unhandled rejection.
      return await Promise.race([exchange(request, controller), expiry]);
    } finally {
      // Stops the timer when the exchange wins; otherwise it would fire later and could abort a
      // finished request.
      clearTimeout(timer);
    }
  },
} satisfies HttpPort;

async function exchange(request: HttpRequest, controller: AbortController): Promise<HttpOutcome> {
  try {
    const response = await fetch(request.url, {
      method: request.method,
      headers: request.headers,
      body: request.body,
      signal: controller.signal,
    });
    const limit = request.maxBodyBytes;
    if (limit === undefined) {
      return { status: response.status, body: new Uint8Array(await response.arrayBuffer()) };
    }
    // A missing or non-numeric header gives NaN, which is never greater than the limit, so the
    // decision falls to counting the bytes.
    const declared = Number(response.headers?.get('content-length') ?? NaN);
    if (declared > limit) {
      controller.abort();
      return bodyTooLarge(limit);
    }
    const body = await readAtMost(response, limit);
    if (body === null) {
      controller.abort();
      return bodyTooLarge(limit);
    }
    return { status: response.status, body };
  } catch (error) {
    return failed(error);
  }
}

/**
 * Returns null once the body exceeds the limit; a body of exactly that length is kept.
 */
async function readAtMost(response: Response, limit: number): Promise<Uint8Array | null> {
  const reader = response.body?.getReader();
  if (!reader) {
    const whole = new Uint8Array(await response.arrayBuffer());
    return whole.length > limit ? null : whole;
  }
  const chunks: Uint8Array[] = [];
  let length = 0;
  for (;;) {
    const { done, value } = await reader.read();
    if (done) break;
    length += value.length;
    if (length > limit) {
      // Not awaited, so a slow or failing cancel neither delays nor changes the result.
      void reader.cancel().catch(() => undefined);
      return null;
    }
    chunks.push(value);
  }
  // The total is known only after the last chunk, so the chunks are copied end to end here:
  // lengths 2 and 3 land at offsets 0 and 2.
  const body = new Uint8Array(length);
  let at = 0;
  for (const chunk of chunks) {
    body.set(chunk, at);
    at += chunk.length;
  }
  return body;
}
