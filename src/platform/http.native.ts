// Loaded on Android and iOS. XMLHttpRequest rather than fetch: React Native's fetch has no body
// stream, and the progress events are what let an oversized answer be dropped while it arrives.
import { type HttpOutcome, type HttpPort, type HttpRequest } from './http';
import { bodyTooLarge, failed, timedOut } from './httpOutcomes';

export const deviceHttp = {
  send: (request) =>
    new Promise<HttpOutcome>((resolve) => {
      const xhr = new XMLHttpRequest();
      let settled = false;
      // The first outcome wins. The flag is set before the abort, so any callback the abort
      // triggers finds the request settled and returns.
      const finish = (outcome: HttpOutcome, abort = false) => {
        if (settled) return;
        settled = true;
        clearTimeout(timer);
        if (abort) xhr.abort();
        resolve(outcome);
      };
      // finish reads this constant, so it must be assigned before the try block below can call
      // finish.
      const timer = setTimeout(() => finish(timedOut, request.abortOnTimeout), request.timeoutMs);
      const limit = request.maxBodyBytes;
      try {
        xhr.open(request.method, request.url);
        xhr.responseType = 'arraybuffer';
        for (const [name, value] of Object.entries(request.headers)) {
          xhr.setRequestHeader(name, value);
        }
        if (limit !== undefined) {
          xhr.onprogress = (event) => {
            // Either count is enough: with a limit of 10, a declared total of 11 stops the request
            // at the first progress event, even if only 2 bytes have loaded.
            if (event.loaded > limit || (event.lengthComputable && event.total > limit)) {
              finish(bodyTooLarge(limit), true);
            }
          };
        }
        xhr.onload = () => finish(responseOf(xhr, request));
        xhr.onerror = () => finish(failed(new TypeError('Network request failed')));
        xhr.ontimeout = () => finish(timedOut);
        xhr.send(request.body ?? null);
      } catch (error) {
        // Covers open, setRequestHeader or send throwing at once, which keeps the promise from
        // rejecting.
        finish(failed(error));
      }
    }),
} satisfies HttpPort;

function responseOf(xhr: XMLHttpRequest, request: HttpRequest): HttpOutcome {
  const buffer: unknown = xhr.response;
  const body = buffer instanceof ArrayBuffer ? new Uint8Array(buffer) : new Uint8Array(0);
  // Progress events may not have shown the full size, so the finished body is measured again.
  if (request.maxBodyBytes !== undefined && body.length > request.maxBodyBytes) {
    return bodyTooLarge(request.maxBodyBytes);
  }
  return { status: xhr.status, body };
}
