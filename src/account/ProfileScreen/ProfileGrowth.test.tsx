import { screen, within } from '@testing-library/react-native';

import { createFakePorts, type FakePorts, httpAnswer } from '@/platform/fakes';
import { dilnoza, renderApp, seedSession, settle, uz } from '@test/app';

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

// Dilnoza's points as the backend lists them, newest first; the fake clock reads 15.01.2025.
const served = [
  { date: '2025-01-10', age: 14, height: 165.0, weight: 52.5 },
  { date: '2024-11-02', age: 14, height: 164.0, weight: 51.0 },
  { date: '2024-09-01', age: 13, height: 162.0, weight: 50.0 },
];
const servedWords =
  'Oxirgi o‘lchovlar: 10.01.2025 — 165 sm; 02.11.2024 — 164 sm; 01.09.2024 — 162 sm';

const measurementRequests = (ports: FakePorts) =>
  ports.http.requests.filter((request) => request.url.endsWith('/me/measurements'));

async function openProfile(ports: FakePorts) {
  seedSession(ports, dilnoza, 'stored-token');
  const app = renderApp({ ports });
  await settle();
  await app.user.press(screen.getByRole('tab', { name: uz.text('navProfile') }));
  await settle();
  return app;
}

const chartWords = () => screen.getByTestId('growth-chart').props.accessibilityLabel as string;

describe('her measurements on Profile', () => {
  it('come from the backend with her token and are kept on the phone', async () => {
    const ports = createFakePorts();
    ports.http.respondByRoute({
      'GET /me/measurements': httpAnswer(200, { measurements: served }),
    });
    await openProfile(ports);
    expect(chartWords()).toBe(servedWords);
    expect(measurementRequests(ports)[0]?.headers.Authorization).toBe('Bearer stored-token');
    const kept = JSON.parse(JSON.parse(ports.prefs.values.get('measurement_history')!) as string);
    expect(kept).toEqual({ phone: dilnoza.phoneNumber, points: served });
  });

  it('offline, are read from the phone’s copy', async () => {
    const ports = createFakePorts();
    const copy = JSON.stringify({ phone: dilnoza.phoneNumber, points: served });
    ports.prefs.values.set('measurement_history', JSON.stringify(copy));
    await openProfile(ports);
    expect(measurementRequests(ports)).toHaveLength(1);
    expect(chartWords()).toBe(servedWords);
  });

  it.each([
    ['another phone’s copy', JSON.stringify({ phone: '+998935550011', points: served })],
    ['an unreadable copy', '{"phone":'],
  ])('ignore %s, leaving the empty state', async (_, copy) => {
    const ports = createFakePorts();
    ports.prefs.values.set('measurement_history', JSON.stringify(copy));
    await openProfile(ports);
    expect(screen.getByText(uz.text('chartEmpty'))).toBeOnTheScreen();
  });

  it('count two edits on one day as one point, and the chart waits for a second day', async () => {
    const ports = createFakePorts();
    // Registered today: the backend keeps her first point, and each edit of the day replaces it.
    const today = [{ date: '2025-01-15', age: 14, height: 165.0, weight: 52.5 }];
    ports.http.respondByRoute({
      'GET /me/measurements': httpAnswer(200, { measurements: today }),
      'PUT /me': httpAnswer(200, {}),
    });
    const { user } = await openProfile(ports);
    for (const height of ['166', '167']) {
      await user.press(screen.getByRole('button', { name: uz.text('editProfile') }));
      await settle();
      const sheet = within(screen.getByTestId('profile-edit-sheet'));
      await user.clear(sheet.getByLabelText(uz.text('height')));
      await user.type(sheet.getByLabelText(uz.text('height')), height);
      await user.press(sheet.getByRole('button', { name: uz.text('save') }));
      await settle();
    }
    expect(screen.queryByTestId('growth-chart')).toBeNull();
    expect(screen.getByText(uz.text('chartEmpty'))).toBeOnTheScreen();
    expect(uz.text('chartEmpty')).toMatch(/ikki xil kun/);
  });

  it('show an edit as today’s point at once and ask the backend again', async () => {
    const ports = createFakePorts();
    ports.http.respondByRoute({
      'GET /me/measurements': httpAnswer(200, { measurements: served }),
      'PUT /me': httpAnswer(200, {}),
    });
    const { user } = await openProfile(ports);
    await user.press(screen.getByRole('button', { name: uz.text('editProfile') }));
    await settle();
    const sheet = within(screen.getByTestId('profile-edit-sheet'));
    await user.clear(sheet.getByLabelText(uz.text('height')));
    await user.type(sheet.getByLabelText(uz.text('height')), '166');
    await user.press(sheet.getByRole('button', { name: uz.text('save') }));
    await settle();
    expect(chartWords()).toBe(
      'Oxirgi o‘lchovlar: 15.01.2025 — 166 sm; 10.01.2025 — 165 sm; 02.11.2024 — 164 sm',
    );
    expect(measurementRequests(ports)).toHaveLength(2);
  });
});
