// `npm run bench`: the app benchmark, what of the web's first script the start never runs, what
// the growth chart and BMI-for-age add to it, the reminders' time-zone database, the AI coach and
// its relay, the training diary's opening, then the account server's when it is there, a coach's
// team list against GET /api/me, and the server on PostgreSQL with one and two instances.
import { spawnSync } from 'node:child_process';
import { existsSync } from 'node:fs';
import { fileURLToPath } from 'node:url';

const root = fileURLToPath(new URL('..', import.meta.url));

const steps = [
  ['bench/app.mjs', ...process.argv.slice(2)],
  ['bench/firstScript.mjs', ...process.argv.slice(2)],
  // After the app's exports, which it measures against.
  ['bench/growth.mjs', '--reuse'],
  ['bench/reminders.mjs', ...process.argv.slice(2)],
  ['bench/ai.mjs'],
  ['bench/relay.mjs'],
  ['bench/diary.mjs'],
];
if (existsSync(new URL('server.mjs', import.meta.url))) steps.push(['bench/server.mjs']);
steps.push(['bench/team.mjs']);
steps.push(['bench/postgres.mjs']);

let failed = 0;
for (const [script, ...args] of steps) {
  console.log(`\n=== ${script} ===`);
  const result = spawnSync(process.execPath, [script, ...args], { cwd: root, stdio: 'inherit' });
  if (result.status !== 0) failed += 1;
}
process.exit(failed ? 1 : 0);
