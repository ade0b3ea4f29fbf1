import { readFileSync } from 'node:fs';
import { join } from 'node:path';

import { ANY_ROUTE } from '../routes/schemas';
import { startServer, type TestServer } from './harness';
import { FILE_ROUTES, type RegisteredRoute } from './routeWatch';

// server/README.md's API table against the routes Fastify registered: each row's method and
// path, and the statuses it names (with those of any route) against its response schemas.

type Row = { readonly request: string; readonly statuses: readonly string[] };

// A cell names its statuses each at the start of a part between semicolons, alone or in a
// list ("200, 4xx or 5xx: …"); the numbers in its prose ("at most 500") are none.
const LEADING = /^[1-5](?:[0-9]{2}|xx)(?:(?:, | or )[1-5](?:[0-9]{2}|xx))*\b/;

function statusesOf(cell: string): string[] {
  return cell.split(';').flatMap((part) => LEADING.exec(part.trim())?.[0].split(/, | or /) ?? []);
}

function tableRows(): Row[] {
  const readme = readFileSync(join(__dirname, '..', '..', 'README.md'), 'utf8');
  const api = readme.slice(readme.indexOf('\n## API\n'));
  const table = api.slice(
    api.indexOf('\n| Request'),
    api.indexOf('\n\n', api.indexOf('\n| Request')),
  );
  return table
    .split('\n')
    .slice(3)
    .map((line) => {
      const [request = '', answers = ''] = line.split('|').slice(1, 3);
      return { request: request.trim(), statuses: statusesOf(answers) };
    });
}

// `GET /api/me/training?limit=&before=` and `/api/teams/{team}`, as the router's
// `/api/me/training` and `/api/teams/:team`: a parameter and the rest of its segment as one.
function documented(request: string): string | undefined {
  const found = /^`([A-Z]+) (\/[^`?\s]*)/.exec(request);
  return found ? `${found[1]} ${found[2]?.replace(/\{[^}]+\}[^/]*/g, '*')}` : undefined;
}

const registered = (route: RegisteredRoute) =>
  `${route.method} ${route.url.replace(/:[^/]+/g, '*')}`;

const sorted = (list: Iterable<string | number>) => [...new Set([...list].map(String))].sort();

let server: TestServer;

beforeAll(async () => {
  server = await startServer();
});

afterAll(() => server.close());

describe("the README's API table", () => {
  const routes = () =>
    server.routes.filter((route) => route.method !== 'HEAD' && !FILE_ROUTES.includes(route.url));

  it('has a row for every route of the API, and none for a route that is not there', () => {
    const rows = tableRows().map((row) => documented(row.request));
    expect(rows.filter((row) => row !== undefined).sort()).toEqual(routes().map(registered).sort());
  });

  it("names each route's statuses as its response schemas do, beside those of any route", () => {
    const byRequest = new Map(tableRows().map((row) => [documented(row.request), row.statuses]));
    const drift = routes().flatMap((route) => {
      const statuses = byRequest.get(registered(route)) ?? [];
      const named = sorted([...statuses, ...ANY_ROUTE]);
      const declared = sorted(Object.keys(route.response ?? {}));
      return named.join() === declared.join()
        ? []
        : [{ route: registered(route), named, declared }];
    });
    expect(drift).toEqual([]);
  });

  it('names the statuses of any route in the rows for any route', () => {
    const anyRoute = tableRows().filter((row) => row.request.startsWith('any route'));
    expect(sorted(anyRoute.flatMap((row) => row.statuses))).toEqual(sorted(ANY_ROUTE));
  });
});
