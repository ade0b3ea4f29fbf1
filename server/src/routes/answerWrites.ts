import { type ServerResponse } from 'node:http';

import { type FastifyRequest } from 'fastify';

// An answer sits in memory until the client has taken it: one that takes no byte of it for
// `idleMs` (the socket's own timer), or not all of it within `writeMs`, loses its connection and
// the memory with it. The whole-answer limits are checked together by one timer that runs only
// while some answer is still being written.
export class AnswerWrites {
  readonly #deadlines = new Map<ServerResponse, { at: number; log: FastifyRequest['log'] }>();
  #sweeping: NodeJS.Timeout | undefined;

  constructor(private readonly limits: { readonly idleMs: number; readonly writeMs: number }) {}

  watch(response: ServerResponse, log: FastifyRequest['log']): void {
    response.setTimeout(this.limits.idleMs, () => cut(response, 'idle', log));
    this.#deadlines.set(response, { at: Date.now() + this.limits.writeMs, log });
    response.once('close', () => this.#deadlines.delete(response));
    if (this.#sweeping === undefined) {
      this.#sweeping = setInterval(() => this.#sweep(), Math.min(1000, this.limits.writeMs / 2));
      this.#sweeping.unref();
    }
  }

  #sweep(): void {
    const now = Date.now();
    for (const [response, { at, log }] of this.#deadlines) {
      if (at <= now) cut(response, 'slow', log);
    }
    if (this.#deadlines.size === 0) {
      clearInterval(this.#sweeping);
      this.#sweeping = undefined;
    }
  }

  close(): void {
    clearInterval(this.#sweeping);
  }
}

function cut(response: ServerResponse, reason: 'idle' | 'slow', log: FastifyRequest['log']): void {
  if (response.writableFinished || response.destroyed) return;
  log.info({ reason }, 'AI answer not taken in time: connection closed');
  response.destroy();
}
