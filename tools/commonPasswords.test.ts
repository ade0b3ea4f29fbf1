import { spawnSync } from 'node:child_process';
import { join } from 'node:path';

import { COMMON_PASSWORD_COUNT, isCommonPassword } from '../server/src/shared/commonPasswords';

const root = join(__dirname, '..');

describe('the common passwords new accounts may not take', () => {
  it('are what the pinned @zxcvbn-ts/language-common gives', () => {
    const check = spawnSync(
      process.execPath,
      [join(root, 'tools/commonPasswords.mjs'), '--check'],
      {
        cwd: root,
        encoding: 'utf8',
      },
    );
    expect(check.stderr).toBe('');
    expect(check.status).toBe(0);
  });

  it('hold the passwords people pick most, in any case, and nothing else', () => {
    expect(COMMON_PASSWORD_COUNT).toBeGreaterThanOrEqual(3000);
    for (const password of ['123456', '111111', 'password', 'Qwerty', 'ILOVEYOU']) {
      expect([password, isCommonPassword(password)]).toEqual([password, true]);
    }
    for (const password of ['', 'kurash-2024', ' 123456', '12345']) {
      expect([password, isCommonPassword(password)]).toEqual([password, false]);
    }
  });
});
