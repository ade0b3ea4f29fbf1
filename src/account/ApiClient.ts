import { decodeUtf8, isJsonObject, type JsonObject, parseJson } from '@/lib';
import { type HttpPort, type HttpResponse, isHttpResponse } from '@/platform';

/** Milliseconds an account request may take before it counts as unanswered. */
export const requestTimeout = 15_000;

export type ApiRequest = {
  method: 'GET' | 'POST' | 'PUT' | 'DELETE';
  /** Starts with "/". */
  path: string;
  /** Adds the bearer header. */
  token?: string;
  /** JSON text. */
  body?: string;
};

export class ApiClient {
  /** `baseUrl` ends in "/api" without a trailing slash. */
  constructor(
    private readonly baseUrl: string,
    private readonly http: HttpPort,
  ) {}

  url(path: string): string {
    return this.baseUrl + path;
  }

  headers(token?: string | null): Record<string, string> {
    const headers: Record<string, string> = {
      'Content-Type': 'application/json',
      Accept: 'application/json',
    };
    if (token != null) headers.Authorization = `Bearer ${token}`;
    return headers;
  }

  /**
   * One attempt, no retries; null when no answer came within `requestTimeout`. The request is
   * left to run past the limit and its late answer is dropped.
   */
  async send(request: ApiRequest): Promise<HttpResponse | null> {
    try {
      const outcome = await this.http.send({
        method: request.method,
        url: this.url(request.path),
        headers: this.headers(request.token),
        body: request.body,
        timeoutMs: requestTimeout,
      });
      return isHttpResponse(outcome) ? outcome : null;
    } catch {
      return null;
    }
  }

  /** The body as a JSON object; null for bad UTF-8, bad JSON or any other JSON value. */
  decodeBody(response: HttpResponse): JsonObject | null {
    const text = decodeUtf8(response.body);
    if (text === null) return null;
    try {
      const value = parseJson(text);
      return isJsonObject(value) ? value : null;
    } catch {
      return null;
    }
  }
}
