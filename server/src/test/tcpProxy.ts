import { once } from 'node:events';
import { createServer, connect, type AddressInfo, type Server, type Socket } from 'node:net';

// A TCP proxy on loopback between a server under test and its database, which the test uses to
// play the network's faults: a connection that stalls without closing (a partition), or a
// database that is gone (every connection cut, new ones refused).

type Pair = {
  readonly client: Socket;
  readonly upstream: Socket;
  // The client's first bytes: for PostgreSQL, the startup message with its application name.
  head: string;
  stalled: boolean;
};

export type TcpProxy = {
  readonly port: number;
  // Connections whose client named `marker` in its first bytes, opened so far.
  opened(marker: string): number;
  // Resolves once `count` such connections have been opened.
  waitForOpened(marker: string, count: number): Promise<void>;
  // From now on nothing passes either way on the open connections that named `marker`, and
  // neither side is told: returns how many were stalled.
  stall(marker: string): number;
  // Cuts every connection and refuses new ones, as a database that went away.
  cut(): Promise<void>;
  // Takes connections again, on the same port.
  restore(): Promise<void>;
  close(): Promise<void>;
};

const HEAD_BYTES = 512;

export async function startTcpProxy(
  targetPort: number,
  targetHost = '127.0.0.1',
): Promise<TcpProxy> {
  // Open ones in `pairs`; `every` keeps the closed ones too, for counting.
  const pairs = new Set<Pair>();
  const every: Pair[] = [];
  const waiters = new Set<() => void>();

  const count = (marker: string) => every.filter((pair) => pair.head.includes(marker)).length;

  const onConnection = (client: Socket) => {
    const upstream = connect(targetPort, targetHost);
    const pair: Pair = { client, upstream, head: '', stalled: false };
    pairs.add(pair);
    every.push(pair);
    const end = () => {
      if (!pairs.delete(pair)) return;
      client.destroy();
      upstream.destroy();
    };
    client.on('data', (chunk: Buffer) => {
      if (pair.head.length < HEAD_BYTES) {
        pair.head += chunk.toString('latin1').slice(0, HEAD_BYTES);
        for (const wake of waiters) wake();
      }
      if (!pair.stalled) upstream.write(chunk);
    });
    upstream.on('data', (chunk: Buffer) => {
      if (!pair.stalled) client.write(chunk);
    });
    for (const socket of [client, upstream]) {
      socket.on('error', end);
      socket.on('close', end);
    }
  };

  let server: Server = createServer(onConnection);
  server.listen(0, '127.0.0.1');
  await once(server, 'listening');
  const { port } = server.address() as AddressInfo;

  const destroyAll = () => {
    for (const pair of [...pairs]) {
      pair.client.destroy();
      pair.upstream.destroy();
    }
  };
  const closeServer = () =>
    new Promise<void>((resolve) => (server.listening ? server.close(() => resolve()) : resolve()));

  return {
    port,
    opened: count,
    waitForOpened(marker, wanted) {
      return new Promise((resolve) => {
        const wake = () => {
          if (count(marker) < wanted) return;
          waiters.delete(wake);
          resolve();
        };
        waiters.add(wake);
        wake();
      });
    },
    stall(marker) {
      let stalled = 0;
      for (const pair of pairs) {
        if (pair.head.includes(marker) && !pair.stalled) {
          pair.stalled = true;
          stalled += 1;
        }
      }
      return stalled;
    },
    async cut() {
      const closed = closeServer();
      destroyAll();
      await closed;
    },
    async restore() {
      server = createServer(onConnection);
      server.listen(port, '127.0.0.1');
      await once(server, 'listening');
    },
    async close() {
      const closed = closeServer();
      destroyAll();
      await closed;
    },
  };
}

// The same database URL, through the proxy.
export function throughProxy(url: string, proxy: TcpProxy): string {
  const parsed = new URL(url);
  parsed.hostname = '127.0.0.1';
  parsed.port = String(proxy.port);
  return parsed.toString();
}
