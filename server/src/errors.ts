import { STATUS_CODES } from 'node:http';
import { type Socket } from 'node:net';

import { type FastifyError, type FastifyReply, type FastifyRequest } from 'fastify';

import { AccountError, type AccountFailure } from './accounts';
import { BusyError } from './auth';
import { isStoreUnavailable } from './db/unavailable';
import { API_HEADERS, securityHeaderLines } from './security';
import { TEAM_STATUS, TeamError } from './teams';

// The one place where failures become HTTP answers.

export class ApiError extends Error {
  constructor(
    readonly statusCode: number,
    readonly code: string,
    readonly extra: Record<string, unknown> = {},
    readonly headers: Record<string, string> = {},
  ) {
    super(code);
    this.name = 'ApiError';
  }
}

export const invalidData = (fields: string[]): ApiError =>
  new ApiError(422, 'invalid_data', { fields });
export const badRequest = (): ApiError => new ApiError(400, 'bad_request');
export const notFound = (): ApiError => new ApiError(404, 'not_found');

const CLIENT_ERROR_CODES: Record<number, string> = {
  400: 'bad_request',
  404: 'not_found',
  405: 'method_not_allowed',
  406: 'not_acceptable',
  408: 'request_timeout',
  411: 'length_required',
  413: 'payload_too_large',
  414: 'uri_too_long',
  415: 'unsupported_media_type',
  431: 'headers_too_large',
};

const ACCOUNT_STATUS: Record<AccountFailure, number> = {
  account_exists: 409,
  invalid_credentials: 401,
  unauthorized: 401,
  wrong_password: 403,
  too_many_attempts: 429,
  stale_profile: 409,
};

type Answer = { status: number; body: Record<string, unknown>; headers?: Record<string, string> };

function retryAfter(ms: number): Record<string, string> {
  return { 'retry-after': String(Math.max(1, Math.ceil(ms / 1000))) };
}

function answerFor(error: unknown, requestId: string): Answer {
  if (error instanceof ApiError) {
    return {
      status: error.statusCode,
      body: { error: error.code, ...error.extra },
      headers: error.headers,
    };
  }
  if (error instanceof AccountError) {
    const headers =
      error.failure === 'unauthorized'
        ? { 'www-authenticate': 'Bearer' }
        : error.failure === 'too_many_attempts'
          ? retryAfter(error.retryAfterMs)
          : {};
    return { status: ACCOUNT_STATUS[error.failure], body: { error: error.failure }, headers };
  }
  if (error instanceof TeamError) {
    const headers =
      error.failure === 'too_many_attempts' ? retryAfter(error.retryAfterMs) : undefined;
    return { status: TEAM_STATUS[error.failure], body: { error: error.failure }, headers };
  }
  if (error instanceof BusyError) {
    return { status: 429, body: { error: 'busy' }, headers: { 'retry-after': '1' } };
  }
  // A database restart, a failover or a locked file passes: the client may try again shortly.
  if (isStoreUnavailable(error)) {
    return { status: 503, body: { error: 'unavailable' }, headers: { 'retry-after': '1' } };
  }
  const fastifyError = error as Partial<FastifyError>;
  const status = fastifyError.statusCode;
  // Errors raised while reading a request (bad JSON or URL, wrong content type, too large) carry
  // a 4xx status; their messages can quote the request, so only a fixed code goes out.
  if (typeof status === 'number' && status >= 400 && status < 500) {
    return { status, body: { error: CLIENT_ERROR_CODES[status] ?? 'bad_request' } };
  }
  return { status: 500, body: { error: 'internal', requestId } };
}

export function errorHandler(error: unknown, request: FastifyRequest, reply: FastifyReply): void {
  const answer = answerFor(error, request.id);
  if (answer.body.error === 'unavailable') {
    request.log.warn({ err: error }, 'request failed: the database is unavailable');
  } else if (answer.status >= 500) {
    request.log.error({ err: error }, 'request failed');
  } else {
    const code = (error as Partial<FastifyError>).code;
    request.log.info({ status: answer.status, code: code ?? answer.body.error }, 'request refused');
  }
  reply
    .code(answer.status)
    .headers(answer.headers ?? {})
    .send(answer.body);
}

// Requests refused by the router before any route or hook runs (a URL that does not decode):
// the hooks that add the usual headers never see them, so they are added here.
export function frameworkErrorHandler(
  error: FastifyError,
  request: FastifyRequest,
  reply: FastifyReply,
): void {
  reply.headers(API_HEADERS).header('cache-control', 'no-store');
  errorHandler(error, request, reply);
}

// Raised by the HTTP parser before Fastify sees a request (malformed request line or headers,
// request time limit); still answered as JSON with the usual headers.
export function clientErrorHandler(error: NodeJS.ErrnoException, socket: Socket): void {
  if (error.code === 'ECONNRESET' || socket.destroyed) return;
  const [status, code] =
    error.code === 'ERR_HTTP_REQUEST_TIMEOUT'
      ? [408, 'request_timeout']
      : error.code === 'HPE_HEADER_OVERFLOW'
        ? [431, 'headers_too_large']
        : [400, 'bad_request'];
  if (socket.writable && socket.bytesWritten === 0) {
    const body = JSON.stringify({ error: code });
    socket.write(
      `HTTP/1.1 ${status} ${STATUS_CODES[status]}\r\n` +
        'Content-Type: application/json; charset=utf-8\r\n' +
        `Content-Length: ${Buffer.byteLength(body)}\r\n` +
        securityHeaderLines() +
        'Cache-Control: no-store\r\n' +
        'Connection: close\r\n\r\n' +
        body,
    );
  }
  socket.destroy();
}
