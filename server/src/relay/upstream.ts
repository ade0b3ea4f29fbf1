import { Agent as HttpAgent, type ClientRequest, type IncomingMessage, request } from 'node:http';
import { Agent as HttpsAgent, request as secureRequest } from 'node:https';

// Far above any real answer (the app itself stops reading at 2 MiB).
export const MAX_UPSTREAM_ANSWER_BYTES = 4 * 1024 * 1024;

// An idle connection is closed after this long, or a second before the service's own announced
// keep-alive time-out if that is sooner, so that no request goes out on one it is closing.
const IDLE_MS = 4000;

export type UpstreamSettings = {
  /** Scheme, host and any path prefix; "/v1beta/models/…" is added. */
  readonly url: string;
  readonly key: string;
  readonly timeoutMs: number;
  /** An answer longer than this is dropped (MAX_UPSTREAM_ANSWER_BYTES unless a test says). */
  readonly maxAnswerBytes: number;
};

export type UpstreamResult =
  | {
      readonly kind: 'answer';
      readonly status: number;
      readonly body: Buffer;
      readonly retryAfter: string | null;
    }
  | { readonly kind: 'timeout' }
  | { readonly kind: 'tooLarge' }
  | { readonly kind: 'unreachable'; readonly cause: string };

// The cause of a failed exchange, for the operator: never a body, a header or the key.
function causeOf(error: unknown): string {
  const code = (error as { code?: unknown } | null)?.code;
  return typeof code === 'string' ? code : error instanceof Error ? error.name : 'error';
}

function singleHeader(value: string | string[] | undefined): string | null {
  return typeof value === 'string' ? value : null;
}

/**
 * The AI service over connections kept open between exchanges: a new one for every request would
 * add a handshake (and over TLS several round trips) to each answer.
 */
export class Upstream {
  readonly #agent: HttpAgent;
  readonly #send: typeof request;
  readonly #host: string;
  readonly #port: string;
  readonly #prefix: string;

  constructor(private readonly settings: UpstreamSettings) {
    const url = new URL(settings.url);
    const secure = url.protocol === 'https:';
    this.#agent = new (secure ? HttpsAgent : HttpAgent)({ keepAlive: true, timeout: IDLE_MS });
    this.#send = secure ? secureRequest : request;
    // A bracketed IPv6 host is given to the socket without its brackets.
    this.#host = url.hostname.replace(/^\[(.*)\]$/, '$1');
    this.#port = url.port;
    this.#prefix = url.pathname.replace(/\/+$/, '');
  }

  /**
   * One exchange with the AI service, the whole answer included, within the time limit. Only the
   * server's key and a JSON content type go with it: nothing of the app's request but the body.
   * A redirect is not followed; its status reaches the caller like any other.
   */
  forward(model: string, body: string, clientGone: AbortSignal): Promise<UpstreamResult> {
    return new Promise((resolve) => {
      let exchange: ClientRequest | undefined;
      const end = (result: UpstreamResult) => {
        clearTimeout(timer);
        clientGone.removeEventListener('abort', gone);
        resolve(result);
        // Whatever is left of this exchange is dropped, and its connection with it.
        exchange?.destroy();
        exchange = undefined;
      };
      const gone = () => end({ kind: 'unreachable', cause: 'AbortError' });
      const timer = setTimeout(() => end({ kind: 'timeout' }), this.settings.timeoutMs);
      if (clientGone.aborted) return gone();
      clientGone.addEventListener('abort', gone);

      const sent = this.#send({
        agent: this.#agent,
        host: this.#host,
        port: this.#port,
        method: 'POST',
        path: `${this.#prefix}/v1beta/models/${model}:generateContent`,
        headers: {
          'content-type': 'application/json',
          'content-length': Buffer.byteLength(body),
          'x-goog-api-key': this.settings.key,
        },
      });
      exchange = sent;
      const lost = (cause: string) => {
        if (exchange === sent) end({ kind: 'unreachable', cause });
      };
      sent.on('error', (error) => lost(causeOf(error)));
      sent.on('response', (response: IncomingMessage) => {
        const chunks: Buffer[] = [];
        let size = 0;
        response.on('data', (chunk: Buffer) => {
          if (exchange !== sent) return;
          size += chunk.byteLength;
          if (size > this.settings.maxAnswerBytes) end({ kind: 'tooLarge' });
          else chunks.push(chunk);
        });
        response.on('error', (error) => lost(causeOf(error)));
        response.on('end', () => {
          if (exchange !== sent) return;
          // The answer is whole, so its connection stays open for the next exchange.
          exchange = undefined;
          end({
            kind: 'answer',
            status: response.statusCode ?? 0,
            body: Buffer.concat(chunks, size),
            retryAfter: singleHeader(response.headers['retry-after']),
          });
        });
        response.on('close', () => {
          if (!response.complete) lost('ECONNRESET');
        });
      });
      sent.end(body);
    });
  }

  /** Closes the connections kept open. */
  close(): void {
    this.#agent.destroy();
  }
}
