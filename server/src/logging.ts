import { LogController, type FastifyReply, type FastifyRequest } from 'fastify';

import { type LogLevel } from './config';

export type LogStream = { write(line: string): void };

export function loggerOptions(level: LogLevel, stream: LogStream | undefined) {
  return {
    level,
    ...(stream ? { stream } : {}),
    redact: {
      paths: [
        'req.headers.authorization',
        'req.headers.cookie',
        'headers.authorization',
        'headers.cookie',
      ],
      censor: '[redacted]',
    },
  };
}

// One line per request, naming the route pattern, never the raw URL or any header: a client may
// put a token or a phone number anywhere. Answered requests log at debug, so the default level
// keeps only refusals, failures and slow answers, and no routine trace of who asked what.
export const SLOW_REQUEST_MS = 1000;

export class RequestLog extends LogController {
  override incomingRequest(): void {}

  override routeNotFound(): void {}

  override requestCompleted(
    error: Error | null | undefined,
    request: FastifyRequest,
    reply: FastifyReply,
  ): void {
    const notable = reply.statusCode >= 400 || reply.elapsedTime >= SLOW_REQUEST_MS;
    const log = reply.log;
    if (!error && !notable && log.level !== 'debug' && log.level !== 'trace') return;
    const line = {
      method: request.method,
      route: request.routeOptions.url ?? null,
      status: reply.statusCode,
      ms: Math.round(reply.elapsedTime * 10) / 10,
    };
    if (error) log.error({ ...line, err: error }, 'request errored');
    else if (notable) log.info(line, 'request completed');
    else log.debug(line, 'request completed');
  }
}
