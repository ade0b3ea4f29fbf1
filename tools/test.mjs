// `npm test`: every check, in order, stopping at the first that fails.
import { spawnSync } from 'node:child_process';

import { buildServer, buildWeb, exportAndroid, root } from './build.mjs';

const npx =
  (...args) =>
  () => {
    const result = spawnSync('npx', args, { cwd: root, stdio: 'inherit', env: process.env });
    if (result.status !== 0) throw new Error(`npx ${args.join(' ')} exited with ${result.status}`);
  };

const steps = [
  ['types', npx('tsc', '--noEmit')],
  ['server types', npx('tsc', '-p', 'server/tsconfig.json', '--noEmit')],
  ['lint', npx('eslint', '.', '--max-warnings', '0')],
  ['format', npx('prettier', '--check', '.')],
  ['server build', buildServer],
  ['unit and backend tests', npx('jest', '--ci')],
  ['android export', exportAndroid],
  ['web export', buildWeb],
  ['browser journeys', npx('playwright', 'test')],
];

let passed = 0;
for (const [name, step] of steps) {
  console.log(`\n=== ${name} ===`);
  try {
    step();
    passed += 1;
  } catch (error) {
    console.error(`\n${name} failed: ${error.message}`);
    console.log(`\nsteps: ${passed} passed, 1 failed`);
    process.exit(1);
  }
}
console.log(`\nsteps: ${passed} passed, 0 failed`);
