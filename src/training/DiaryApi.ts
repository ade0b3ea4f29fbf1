import { type ApiClient } from '@/account';
import { DIARY_LIMITS } from '@/knowledge/start';
import { decodeUtf8, isJsonObject, type JsonObject } from '@/lib';
import { type HttpResponse } from '@/platform';

import { sessionsOf } from './DiaryStore';
import { sessionBody, type TrainingSession } from './TrainingSession';

/**
 * What became of one change sent to the backend: `sent`; `refused`, a 4xx that no retry can
 * mend, so the change is dropped; `unsent`, anything a later try may get through (no answer,
 * 5xx, an ended session, a rate limit).
 */
export type SendOutcome = 'sent' | 'refused' | 'unsent';

const PAGE = DIARY_LIMITS.pageSize;
// Enough pages for every session the backend keeps, and no more.
const MAX_PAGES = Math.ceil(DIARY_LIMITS.sessionsKept / PAGE) + 1;

export class DiaryApi {
  constructor(
    private readonly api: ApiClient,
    private readonly token: () => Promise<string | null>,
  ) {}

  async put(session: TrainingSession): Promise<SendOutcome> {
    return this.change('PUT', session.id, sessionBody(session));
  }

  async remove(id: string): Promise<SendOutcome> {
    return this.change('DELETE', id);
  }

  /** Every session the backend keeps for her, newest first; null without a full answer. */
  async listAll(): Promise<TrainingSession[] | null> {
    const token = await this.token();
    if (!token) return null;
    const sessions: TrainingSession[] = [];
    let before: string | null = null;
    for (let page = 0; page < MAX_PAGES; page += 1) {
      const query = before === null ? '' : `&before=${encodeURIComponent(before)}`;
      const path = `/me/training?limit=${PAGE}${query}`;
      const response = await this.api.send({ method: 'GET', path, token });
      if (response?.status !== 200) return null;
      const body = pageOf(response);
      if (body === null || !Array.isArray(body.sessions)) return null;
      sessions.push(...sessionsOf(body.sessions));
      if (typeof body.next !== 'string') return sessions;
      before = body.next;
    }
    return sessions;
  }

  private async change(method: 'PUT' | 'DELETE', id: string, body?: string): Promise<SendOutcome> {
    const token = await this.token();
    if (!token) return 'unsent';
    const path = `/me/training/${encodeURIComponent(id)}`;
    return outcomeOf(await this.api.send({ method, path, token, body }));
  }
}

// A page holds up to a hundred sessions: the plain parser, several times faster than the
// lexeme-aware one, which no field of a session needs.
function pageOf(response: HttpResponse): JsonObject | null {
  const text = decodeUtf8(response.body);
  if (text === null) return null;
  try {
    const value: unknown = JSON.parse(text);
    return isJsonObject(value) ? value : null;
  } catch {
    return null;
  }
}

export function outcomeOf(response: HttpResponse | null): SendOutcome {
  if (response === null) return 'unsent';
  const { status } = response;
  if (status >= 200 && status < 300) return 'sent';
  // 401: her session ended, and the change waits for the next one; 408 and 429: try later.
  if (status === 401 || status === 408 || status === 429 || status >= 500) return 'unsent';
  return status >= 400 ? 'refused' : 'unsent';
}
