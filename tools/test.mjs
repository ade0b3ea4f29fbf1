// `npm test`: every check. Steps that do not disturb each other run side by side; the unit and
// backend tests and the browser journeys each run alone, so their timings never compete with a
// build. After a failure no later phase starts, and the summary names what did not run.
import { Buffer } from 'node:buffer';
import { spawn } from 'node:child_process';

import { root } from './build.mjs';

const phases = [
  ['types', 'lint', 'server build', 'web exports', 'android export'],
  ['unit and backend tests'],
  ['browser journeys'],
  ['npm start'],
];

const scripts = {
  types: 'typecheck',
  lint: 'lint',
  'server build': 'build:server',
  // The app as shipped, then the build the AI journeys run against the stand-in.
  'web exports': 'build:web-all',
  'android export': 'test:android',
  'unit and backend tests': 'test:unit',
  'browser journeys': 'test:e2e',
  'npm start': 'test:start',
};

/** Runs one package script; its output is shown whole when it ends, so steps never interleave. */
function run(step, alone) {
  const started = Date.now();
  return new Promise((resolve) => {
    const child = spawn('npm', ['run', '--silent', scripts[step]], {
      cwd: root,
      env: process.env,
      stdio: alone ? 'inherit' : ['ignore', 'pipe', 'pipe'],
    });
    const output = [];
    child.stdout?.on('data', (chunk) => output.push(chunk));
    child.stderr?.on('data', (chunk) => output.push(chunk));
    child.on('close', (code) => {
      const seconds = Math.round((Date.now() - started) / 1000);
      if (!alone) process.stdout.write(Buffer.concat(output));
      console.log(
        `\n=== ${step}: ${code === 0 ? 'passed' : `failed (exit ${code})`} in ${seconds} s ===`,
      );
      resolve(code === 0);
    });
  });
}

const results = new Map();
for (const phase of phases) {
  console.log(`\n=== ${phase.join(', ')} ===`);
  const outcomes = await Promise.all(phase.map((step) => run(step, phase.length === 1)));
  phase.forEach((step, i) => results.set(step, outcomes[i] ? 'passed' : 'failed'));
  if (outcomes.includes(false)) break;
}

const all = phases.flat();
const by = (state) => all.filter((step) => (results.get(step) ?? 'did not run') === state);
console.log('\nsteps passed: ' + (by('passed').join(', ') || 'none'));
if (by('failed').length) console.log('steps failed: ' + by('failed').join(', '));
if (by('did not run').length)
  console.log('steps that did not run: ' + by('did not run').join(', '));
process.exit(by('passed').length === all.length ? 0 : 1);
