import { createPrefsOpener } from '@/platform';
import { createFakePorts, httpAnswer } from '@/platform/fakes';
import { testBuildConfig } from '@test/app';
import { dilnoza, flushPromises, seedSession } from '@test/account';

import { createAuthState } from './AuthProvider';

const copy = JSON.stringify({
  phone: dilnoza.phoneNumber,
  points: [{ date: '2025-01-10', age: 14, height: 165, weight: 52.5 }],
});

describe('the phone’s copy of her measurements', () => {
  it.each([
    ['is erased when she deletes her account', httpAnswer(204), false],
    ['stays when the deletion is refused', httpAnswer(403, { error: 'wrong_password' }), true],
  ])('%s', async (_, answer, kept) => {
    const ports = createFakePorts();
    seedSession(ports, dilnoza, 'stored-token');
    ports.prefs.values.set('measurement_history', JSON.stringify(copy));
    ports.http.respondByRoute({ 'DELETE /me': answer });
    const state = createAuthState({
      ports,
      config: testBuildConfig,
      openPrefs: createPrefsOpener(ports.prefs),
    });
    await flushPromises();
    await state.deleteAccount('kurash-2024');
    expect(ports.prefs.values.has('measurement_history')).toBe(kept);
  });
});
