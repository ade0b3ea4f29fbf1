// Typed access to tools/aiStandIn.mjs for jest tests and browser journeys: start it as a child
// process, script its answers and read what it received.
import { type ChildProcess, spawn } from 'node:child_process';
import { join } from 'node:path';

/** One scripted answer; see tools/aiStandIn.mjs for what each field does. */
export type StandInAnswer = {
  status?: number;
  text?: string;
  json?: unknown;
  body?: string;
  base64?: string;
  headers?: Record<string, string>;
  delayMs?: number;
  hold?: string;
  repeatBytes?: number;
  stall?: boolean;
  drop?: boolean;
  sticky?: boolean;
};

/** A request as the stand-in received it. */
export type StandInRequest = {
  method: string;
  path: string;
  query: Record<string, string>;
  /** Lower-case names, as Node reports them. */
  headers: Record<string, string>;
  body: string;
  /** The model named in the path, or null for any other path. */
  model: string | null;
  /** The hold it is waiting at, or null. */
  held: string | null;
  /** The client went away before the answer was complete. */
  aborted: boolean;
};

type Fetch = typeof fetch;

/** The control routes of a running stand-in. */
export class AiStandIn {
  constructor(
    readonly url: string,
    private readonly fetchImpl: Fetch = fetch,
  ) {}

  /** Queues answers, for one model and for requests holding `match` when given. */
  script(answers: StandInAnswer[], scope: { model?: string; match?: string } = {}): Promise<void> {
    return this.post('script', { answers, ...scope });
  }

  /** Forgets scripts, records and holds (only those of `match` when given). */
  reset(match?: string): Promise<void> {
    return this.post('reset', match === undefined ? {} : { match });
  }

  release(hold: string): Promise<void> {
    return this.post('release', { hold });
  }

  async requests(match?: string): Promise<StandInRequest[]> {
    const query = match === undefined ? '' : `?match=${encodeURIComponent(match)}`;
    return (await this.get(`requests${query}`)) as StandInRequest[];
  }

  /** The model requests, once at least `count` have arrived (or after 30 s, whatever came). */
  async modelRequests(count: number, match?: string): Promise<StandInRequest[]> {
    const scope = match === undefined ? '' : `&match=${encodeURIComponent(match)}`;
    return (await this.get(`wait?count=${count}${scope}`)) as StandInRequest[];
  }

  private async post(route: string, body: unknown): Promise<void> {
    const answer = await this.fetchImpl(`${this.url}/__standin/${route}`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify(body),
    });
    if (!answer.ok) throw new Error(`stand-in ${route}: ${answer.status} ${await answer.text()}`);
  }

  private async get(route: string): Promise<unknown> {
    const answer = await this.fetchImpl(`${this.url}/__standin/${route}`);
    if (!answer.ok) throw new Error(`stand-in ${route}: ${answer.status} ${await answer.text()}`);
    return answer.json();
  }
}

export type RunningStandIn = AiStandIn & { close(): Promise<void> };

/** Starts tools/aiStandIn.mjs on loopback; `close` stops the process and waits for it. */
export function spawnAiStandIn({
  port = 0,
  fetchImpl = fetch,
}: { port?: number; fetchImpl?: Fetch } = {}): Promise<RunningStandIn> {
  const child: ChildProcess = spawn(
    process.execPath,
    [join(__dirname, 'aiStandIn.mjs'), '--port', String(port), '--watch-stdin'],
    { stdio: ['pipe', 'pipe', 'inherit'] },
  );
  const exited = new Promise<void>((resolve) => child.once('exit', () => resolve()));
  return new Promise((resolve, reject) => {
    let output = '';
    const fail = (why: string) => {
      child.kill('SIGTERM');
      reject(new Error(`AI stand-in did not start: ${why}`));
    };
    const early = (code: number | null) => fail(`exited with ${code}`);
    child.once('error', (error) => fail(String(error)));
    child.once('exit', early);
    child.stdout?.on('data', (chunk: Buffer) => {
      output += chunk.toString();
      const url = /listening on (http:\/\/\S+)/.exec(output)?.[1];
      if (!url) return;
      child.off('exit', early);
      const standIn = new AiStandIn(url, fetchImpl) as RunningStandIn;
      standIn.close = async () => {
        if (child.exitCode === null) child.kill('SIGTERM');
        await exited;
      };
      resolve(standIn);
    });
  });
}
