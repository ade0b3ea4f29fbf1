/*
 * Types a weight into the growth card's weigh-in row and checks both ends of the save: the body
 * sent to the backend and what the screen then shows. One helper does the whole round, so each
 * test only compares results.
 */
import { screen, within } from '@testing-library/react-native';

import { createFakePorts, httpAnswer } from '@/platform/fakes';
import { asShown, dilnoza, renderScreen, settle, uz } from '@test/app';

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

async function weighIn(typed: string) {
  const ports = createFakePorts();
  ports.http.respondByRoute({ 'GET /me': null, 'PUT /me': httpAnswer(200, {}) });
  const app = await renderScreen('profile', { profile: dilnoza, ports });
  const row = within(screen.getByTestId('weigh-in'));
  await app.user.type(row.getByLabelText(uz.text('weighInField')), typed);
  await app.user.press(row.getByRole('button', { name: uz.text('weighInSave') }));
  await settle();
  const puts = ports.http.requests.filter((request) => request.method === 'PUT');
  // The bodies come back already parsed, and an empty list means that nothing was sent.
  return { ...app, puts: puts.map((request) => JSON.parse(request.body ?? '')) };
}

describe('the weigh-in on the growth card', () => {
  // A comma counts as a decimal point. The last case repeats her current weight, which is still
  // sent.
  it.each([
    ['51.5', 51.5],
    ['51,5', 51.5],
    ['52.5', 52.5],
  ])('with %s sends her profile with that weight as a weigh-in', async (typed, weight) => {
    const { puts } = await weighIn(typed);
    expect(puts).toEqual([
      {
        name: dilnoza.name,
        surname: dilnoza.surname,
        age: dilnoza.age,
        height: dilnoza.height,
        weight,
        weighIn: true,
      },
    ]);
    expect(screen.getByText(uz.text('saved'))).toBeOnTheScreen();
    expect(within(screen.getByTestId('profile-tiles')).getByText(String(weight))).toBeOnTheScreen();
  });

  // Covers a value just under 10, one just over 300, a second separator and an empty field.
  it.each([['9.9'], ['300.1'], ['51.5.1'], ['']])(
    'with %j says the weight is invalid and sends nothing',
    async (typed) => {
      const { puts } = await weighIn(typed);
      expect(puts).toEqual([]);
      expect(screen.getByText(uz.text('invalidWeight'), asShown)).toBeOnTheScreen();
    },
  );
});
