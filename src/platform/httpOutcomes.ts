/*
 * Builds the failure values shared by the native and browser ports, and tells a response from a
 * failure by its status key, which failures lack.
 */
import { type HttpFailure, type HttpOutcome, type HttpResponse } from './http';

export function isHttpResponse(outcome: HttpOutcome): outcome is HttpResponse {
  return 'status' in outcome;
}

export const timedOut: HttpFailure = { failure: 'timeout', message: 'timeout' };

export function failed(error: unknown): HttpFailure {
  return { failure: 'error', message: String(error) };
}

export function bodyTooLarge(limit: number): HttpFailure {
  return { failure: 'tooLarge', message: `body longer than ${limit} bytes` };
}
