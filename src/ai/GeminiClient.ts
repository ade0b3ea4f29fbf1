import { decodeUtf8Replacing, isJsonObject, parseJson } from '@/lib';
import { type HttpOutcome, type HttpPort, type HttpResponse, isHttpResponse } from '@/platform';

import { type AiContent, aiContentJson } from './AiContent';
import { GeminiException, type GeminiErrorType } from './GeminiException';

/** Models tried for every answer, first to last. */
export const modelFallbackOrder = [
  'gemini-flash-latest',
  'gemini-3.5-flash',
  'gemini-3.5-flash-lite',
] as const;

/** One exchange, from sending the request to having the whole answer. */
export const aiRequestTimeoutMs = 90_000;

// Far above any real answer; a longer body is a broken or hostile server, not a long reply.
export const maxAnswerBytes = 2 * 1024 * 1024;

const temperature = 0.7;

// Failures of one model that the next model may not share.
const tryNextModel: ReadonlySet<GeminiErrorType> = new Set(['quota', 'server', 'empty']);

/** How the client signs in to the backend's relay, which holds the service key. */
export type RelayCredential = {
  /** The session token, or null when there is none. */
  token(): Promise<string | null>;
  /** The relay refused the token: the session may have ended. */
  refused(): void;
};

/**
 * The app's only connection to the generative-AI service. Holds nothing between calls; every
 * failure is thrown as a `GeminiException`. With a `relay`, it talks to the backend's relay
 * instead, with the session token as its credential and no key at all.
 */
export class GeminiClient {
  /** `baseUrl` is the service's scheme and host (or the relay's URL); the model paths are added here. */
  constructor(
    private readonly http: HttpPort,
    private readonly baseUrl: string,
    private readonly relay?: RelayCredential,
  ) {}

  /** The answer text, trimmed and never empty; tries the models in order. */
  async generate(
    apiKey: string,
    systemInstruction: string,
    contents: readonly AiContent[],
  ): Promise<string> {
    const key = this.relay ? await this.sessionToken() : apiKey.trim();
    if (key === '') throw new GeminiException('noKey');
    let remembered: GeminiException | null = null;
    for (const model of modelFallbackOrder) {
      try {
        return await this.callModel(key, model, systemInstruction, contents);
      } catch (error) {
        if (!(error instanceof GeminiException) || !tryNextModel.has(error.type)) throw error;
        remembered = error;
      }
    }
    throw remembered ?? new GeminiException('server');
  }

  // The relay's credential; without one no request is sent, and the session check decides.
  private async sessionToken(): Promise<string> {
    let token: string | null = null;
    try {
      token = (await this.relay?.token()) ?? null;
    } catch {
      token = null;
    }
    if (token === null || token === '') {
      this.relay?.refused();
      throw new GeminiException('invalidKey', 'no session');
    }
    return token;
  }

  /** One model; a refused key is tried once more in the query, as some proxies drop the header. */
  async callModel(
    apiKey: string,
    model: string,
    systemInstruction: string,
    contents: readonly AiContent[],
  ): Promise<string> {
    try {
      return await this.postOnce(apiKey, model, systemInstruction, contents, false);
    } catch (error) {
      if (!(error instanceof GeminiException) || error.type !== 'invalidKey') throw error;
      // A token never goes into a URL, and the relay has no proxy that drops headers.
      if (this.relay) throw error;
      return this.postOnce(apiKey, model, systemInstruction, contents, true);
    }
  }

  /** Exactly one HTTP exchange and its classification. */
  async postOnce(
    apiKey: string,
    model: string,
    systemInstruction: string,
    contents: readonly AiContent[],
    keyInQuery: boolean,
  ): Promise<string> {
    const path = `${this.baseUrl}/v1beta/models/${model}:generateContent`;
    const headers: Record<string, string> = { 'Content-Type': 'application/json' };
    if (this.relay) headers.Authorization = `Bearer ${apiKey}`;
    else if (!keyInQuery) headers['x-goog-api-key'] = apiKey;
    const body = JSON.stringify({
      system_instruction: { parts: [{ text: systemInstruction }] },
      contents: contents.map(aiContentJson),
      generationConfig: { temperature },
    });
    const outcome = await this.http.send({
      method: 'POST',
      url: keyInQuery && !this.relay ? `${path}?key=${encodeURIComponent(apiKey)}` : path,
      headers,
      body,
      timeoutMs: aiRequestTimeoutMs,
      abortOnTimeout: true,
      maxBodyBytes: maxAnswerBytes,
    });
    if (this.relay && isHttpResponse(outcome) && outcome.status === 401) this.relay.refused();
    const classified = classify(outcome, model);
    if (typeof classified === 'string') return classified;
    throw new GeminiException(classified.type, redact(classified.message, apiKey));
  }
}

type Failure = { type: GeminiErrorType; message: string | null };

function classify(outcome: HttpOutcome, model: string): string | Failure {
  if (!isHttpResponse(outcome)) {
    if (outcome.failure === 'timeout') return { type: 'network', message: 'timeout' };
    if (outcome.failure === 'tooLarge') return { type: 'server', message: outcome.message };
    return { type: 'network', message: outcome.message };
  }
  const text = decodeUtf8Replacing(outcome.body);
  switch (outcome.status) {
    case 200:
      return answerText(text);
    case 400:
      return text.includes('API_KEY') || text.includes('API key')
        ? { type: 'invalidKey', message: text }
        : statusFailure(outcome, text);
    case 401:
    case 403:
      return { type: 'invalidKey', message: text };
    case 404:
      return { type: 'server', message: `model ${model} not found` };
    case 429:
      return { type: 'quota', message: text };
    default:
      return statusFailure(outcome, text);
  }
}

function statusFailure(response: HttpResponse, text: string): Failure {
  return { type: 'server', message: `${response.status}: ${text}` };
}

function answerText(text: string): string | Failure {
  let answer: unknown;
  try {
    answer = parseJson(text);
  } catch {
    return { type: 'server', message: 'bad json' };
  }
  if (!isJsonObject(answer)) return { type: 'server', message: 'bad json' };

  const feedback = answer.promptFeedback;
  if (
    isJsonObject(feedback) &&
    feedback.blockReason !== undefined &&
    feedback.blockReason !== null
  ) {
    return { type: 'blocked', message: textForm(feedback.blockReason) };
  }

  const candidates = answer.candidates;
  const first: unknown = Array.isArray(candidates) ? candidates[0] : undefined;
  if (!isJsonObject(first)) return { type: 'empty', message: null };
  const parts = isJsonObject(first.content) ? first.content.parts : undefined;
  if (!Array.isArray(parts)) {
    return first.finishReason === 'SAFETY'
      ? { type: 'blocked', message: 'SAFETY' }
      : { type: 'empty', message: null };
  }

  let buffer = '';
  for (const part of parts) {
    if (!isJsonObject(part) || part.thought === true) continue;
    if (typeof part.text === 'string') buffer += part.text;
  }
  const trimmed = buffer.trim();
  return trimmed === '' ? { type: 'empty', message: null } : trimmed;
}

function textForm(value: unknown): string {
  return typeof value === 'string' ? value : JSON.stringify(value);
}

// The key must never travel on in a diagnostic, however a server or transport echoed it.
function redact(message: string | null, apiKey: string): string | null {
  if (message === null || apiKey === '') return message;
  let safe = message;
  for (const form of new Set([apiKey, encodeURIComponent(apiKey)])) {
    safe = safe.split(form).join('[key]');
  }
  return safe;
}
