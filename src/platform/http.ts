// Runtime helpers live in httpOutcomes.ts: an import of './http' resolves to a platform variant.
export type HttpRequest = {
  method: string;
  url: string;
  headers: Record<string, string>;
  body?: string;
  /** Limit on the whole exchange, from sending to having the complete body. */
  timeoutMs: number;
  /**
   * Cancel the request when the limit passes. Without it the request runs on and its late answer
   * is dropped.
   */
  abortOnTimeout?: boolean;
  /** A longer body fails as `tooLarge` as soon as it is seen to be longer, without being kept. */
  maxBodyBytes?: number;
};

export type HttpResponse = Readonly<{ status: number; body: Uint8Array }>;

export type HttpFailure = Readonly<{
  failure: 'timeout' | 'tooLarge' | 'error';
  /** Diagnostic text of the cause. */
  message: string;
}>;

export type HttpOutcome = HttpResponse | HttpFailure;

export type HttpPort = {
  /** Never rejects: every way a request can fail comes back as an `HttpFailure`. */
  send(request: HttpRequest): Promise<HttpOutcome>;
};

export declare const deviceHttp: HttpPort;
