export type HttpRequest = {
  method: string;
  url: string;
  headers: Record<string, string>;
  body?: string;
  timeoutMs: number;
};

export type HttpResponse = { status: number; body: Uint8Array };

export type HttpPort = {
  /** Null when the time limit passes or the request fails in any way; never rejects. */
  send(request: HttpRequest): Promise<HttpResponse | null>;
};

// No platform variants: fetch and AbortController behave alike in React Native and browsers.
export const fetchHttp = {
  async send(request) {
    const controller = new AbortController();
    let timer: ReturnType<typeof setTimeout> | undefined;
    const expiry = new Promise<null>((resolve) => {
      timer = setTimeout(() => {
        // Aborting frees the socket; the race below ignores an answer that still arrives.
        controller.abort();
        resolve(null);
      }, request.timeoutMs);
    });
    const exchange = (async (): Promise<HttpResponse | null> => {
      try {
        const response = await fetch(request.url, {
          method: request.method,
          headers: request.headers,
          body: request.body,
          signal: controller.signal,
        });
        const body = new Uint8Array(await response.arrayBuffer());
        return { status: response.status, body };
      } catch {
        return null;
      }
    })();
    try {
      return await Promise.race([exchange, expiry]);
    } finally {
      clearTimeout(timer);
    }
  },
} satisfies HttpPort;
