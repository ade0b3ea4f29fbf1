// A bare keep-alive HTTP proxy, the yardstick of bench/relay.mjs: it reads the request, sends it
// on over a kept-open connection with the same key header, and passes the whole answer back —
// an exchange and nothing else (no session, no checks, no quota).
//
//   node bench/bareProxy.mjs <upstream URL> <key>
// prints "bare proxy listening on http://127.0.0.1:PORT".
import { Buffer } from 'node:buffer';
import { Agent, createServer, request } from 'node:http';

const [upstreamUrl, key] = process.argv.slice(2);
const upstream = new URL(upstreamUrl);
const agent = new Agent({ keepAlive: true });

const server = createServer((incoming, outgoing) => {
  const chunks = [];
  incoming.on('data', (chunk) => chunks.push(chunk));
  incoming.on('end', () => {
    const body = Buffer.concat(chunks);
    const sent = request(
      {
        agent,
        host: upstream.hostname,
        port: upstream.port,
        method: 'POST',
        path: incoming.url,
        headers: {
          'content-type': 'application/json',
          'content-length': body.length,
          'x-goog-api-key': key,
        },
      },
      (answer) => {
        const parts = [];
        answer.on('data', (part) => parts.push(part));
        answer.on('end', () => {
          const whole = Buffer.concat(parts);
          outgoing.writeHead(answer.statusCode ?? 502, {
            'content-type': 'application/json; charset=utf-8',
            'content-length': whole.length,
          });
          outgoing.end(whole);
        });
      },
    );
    sent.on('error', () => {
      outgoing.writeHead(502).end();
    });
    sent.end(body);
  });
});
server.keepAliveTimeout = 72_000;
server.listen(0, '127.0.0.1', () => {
  process.stdout.write(`bare proxy listening on http://127.0.0.1:${server.address().port}\n`);
});
process.on('SIGTERM', () => process.exit(0));
