import { Observable } from '@/state';

export type AiConfigSnapshot = Readonly<{ apiKey: string; isConfigured: boolean }>;

/**
 * Whether the AI service is usable at all. Fixed for the life of the process; the key is never
 * shown. Through the backend's relay it is usable without a key: the backend holds one.
 */
export class AiConfig extends Observable<AiConfigSnapshot> {
  constructor(apiKey: string, relay = false) {
    super({ apiKey, isConfigured: relay || apiKey.trim().length > 0 });
  }

  get apiKey(): string {
    return this.getSnapshot().apiKey;
  }

  get isConfigured(): boolean {
    return this.getSnapshot().isConfigured;
  }
}
