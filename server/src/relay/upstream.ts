// Far above any real answer (the app itself stops reading at 2 MiB).
export const MAX_UPSTREAM_ANSWER_BYTES = 4 * 1024 * 1024;

export type UpstreamSettings = {
  /** Scheme, host and any path prefix; "/v1beta/models/…" is added. */
  readonly url: string;
  readonly key: string;
  readonly timeoutMs: number;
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

async function readCapped(response: Response): Promise<Buffer | undefined> {
  const chunks: Buffer[] = [];
  let size = 0;
  if (!response.body) return Buffer.alloc(0);
  const reader = response.body.getReader();
  for (;;) {
    const { done, value } = await reader.read();
    if (done) return Buffer.concat(chunks);
    size += value.byteLength;
    if (size > MAX_UPSTREAM_ANSWER_BYTES) {
      await reader.cancel().catch(() => undefined);
      return undefined;
    }
    chunks.push(Buffer.from(value));
  }
}

// The cause of a failed exchange, for the operator: never a body, a header or the key.
function causeOf(error: unknown): string {
  const cause = (error as { cause?: { code?: unknown } }).cause;
  return typeof cause?.code === 'string'
    ? cause.code
    : error instanceof Error
      ? error.name
      : 'error';
}

/**
 * One exchange with the AI service, the whole answer included, within the time limit. Only the
 * server's key and a JSON content type go with it: nothing of the app's request but the body.
 */
export async function forward(
  settings: UpstreamSettings,
  model: string,
  body: string,
  clientGone: AbortSignal,
): Promise<UpstreamResult> {
  const timeout = AbortSignal.timeout(settings.timeoutMs);
  try {
    const response = await fetch(`${settings.url}/v1beta/models/${model}:generateContent`, {
      method: 'POST',
      headers: { 'content-type': 'application/json', 'x-goog-api-key': settings.key },
      body,
      redirect: 'error',
      signal: AbortSignal.any([timeout, clientGone]),
    });
    const answer = await readCapped(response);
    if (answer === undefined) return { kind: 'tooLarge' };
    return {
      kind: 'answer',
      status: response.status,
      body: answer,
      retryAfter: response.headers.get('retry-after'),
    };
  } catch (error) {
    if (timeout.aborted) return { kind: 'timeout' };
    return { kind: 'unreachable', cause: causeOf(error) };
  }
}
