import { act, screen } from '@testing-library/react-native';

import { profileToJson, useAuth } from '@/account';
import { createFakePorts, deferred, type FakePorts, httpAnswer } from '@/platform/fakes';
import { dilnoza, seedSession, settle, uz } from '@test/app';
import { AppText } from '@/ui';
import { aiTextAnswer, isAiRequest, renderWithAi } from '@test/ai';

import { AiAnswerPanel } from './AiAnswerPanel';
import { coachRequest } from './coach';
import { useCoachContext } from './useCoachContext';

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

const relayConfig = {
  aiRelay: true,
  aiApiKey: '',
  aiBaseUrl: 'https://api.test/api/ai',
};
const label = 'AI: mashqlar';

function RelayPanel() {
  const context = useCoachContext();
  const { signedIn } = useAuth();
  return (
    <>
      <AppText>{signedIn ? 'signed in' : 'signed out'}</AppText>
      <AiAnswerPanel
        label={label}
        enabled
        promptBuilder={() => coachRequest(context, 'Yelka uchun mashq')}
      />
    </>
  );
}

/** A signed-in user over the relay; the backend's "/me" answers come from `me` in order. */
function renderRelay(me: ReturnType<typeof httpAnswer>[], ai: ReturnType<typeof httpAnswer>) {
  const ports = createFakePorts<object>();
  seedSession(ports, dilnoza, 'stored-token');
  const aiAnswer = deferred<ReturnType<typeof httpAnswer>>();
  ports.http.respond((request) => {
    if (isAiRequest(request)) return aiAnswer.promise;
    if (request.method === 'GET' && request.url.endsWith('/api/me')) return me.shift() ?? null;
    return null;
  });
  const view = renderWithAi(<RelayPanel />, { ports, config: relayConfig });
  return { ...view, answer: () => act(async () => aiAnswer.resolve(ai)) };
}

const meRequests = (ports: FakePorts) =>
  ports.http.requests.filter((request) => request.url.endsWith('/api/me'));

describe('the AI features through the backend’s relay', () => {
  it('count as configured without a key and send the session token, never a key', async () => {
    const profile = httpAnswer(200, JSON.parse(profileToJson(dilnoza)));
    const { user, ports, answer } = renderRelay([profile], aiTextAnswer('Relay javobi.'));
    await settle();
    expect(screen.queryByText(uz.text('aiNoKeyTitle'))).toBeNull();
    await user.press(screen.getByRole('button', { name: label }));
    await answer();
    await settle();
    expect(screen.getByText('Relay javobi.')).toBeOnTheScreen();
    const sent = ports.http.requests.filter(isAiRequest);
    expect(sent.map((request) => [request.url, request.headers])).toEqual([
      [
        'https://api.test/api/ai/v1beta/models/gemini-flash-latest:generateContent',
        { 'Content-Type': 'application/json', Authorization: 'Bearer stored-token' },
      ],
    ]);
  });

  it('a 401 from the relay starts the session check, which signs out a user whose session ended', async () => {
    const profile = httpAnswer(200, JSON.parse(profileToJson(dilnoza)));
    const ended = httpAnswer(401, { error: 'unauthorized' });
    const { user, ports, answer } = renderRelay([profile, ended], ended);
    await settle();
    expect(screen.getByText('signed in')).toBeOnTheScreen();
    expect(meRequests(ports)).toHaveLength(1);

    await user.press(screen.getByRole('button', { name: label }));
    await answer();
    await settle();
    expect(ports.http.requests.filter(isAiRequest)).toHaveLength(1);
    expect(meRequests(ports)).toHaveLength(2);
    expect(meRequests(ports)[1]!.headers.Authorization).toBe('Bearer stored-token');
    expect(screen.getByText('signed out')).toBeOnTheScreen();
    expect(screen.getByText(uz.text('aiErrInvalidKey'))).toBeOnTheScreen();
  });
});
