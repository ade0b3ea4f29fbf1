import { act, render, screen } from '@testing-library/react-native';

import { createFakePorts } from '@/platform/fakes';

import { AppRoot } from './AppRoot';
import { AppStates } from './AppStates';

it('smoke', async () => {
  jest.useFakeTimers();
  const ports = createFakePorts();
  const states = new AppStates(ports, {
    backendBaseUrl: 'https://api.test/api',
    aiBaseUrl: '',
    aiApiKey: '',
  });
  render(<AppRoot states={states} />);
  console.log(screen.queryByTestId('gate-loading') ? 'loading' : 'no loading');
  await act(() => jest.advanceTimersByTimeAsync(1000));
  screen.debug({ message: 'after' });
});
