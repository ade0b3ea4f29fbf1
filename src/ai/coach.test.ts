import { dilnoza } from '@test/account';

import { type AiContent } from './AiContent';
import { coachClient, type CoachContext, coachRequest, type CoachSituation } from './coach';
import { systemInstruction } from './systemInstruction';

function rig(initial: CoachSituation) {
  let situation = initial;
  const generate = jest.fn(
    async (_key: string, _instruction: string, _contents: readonly AiContent[]) => 'javob',
  );
  const context: CoachContext = { client: { generate }, situation: () => situation };
  return {
    context,
    generate,
    change: (next: Partial<CoachSituation>) => (situation = { ...situation, ...next }),
  };
}

describe('the coach bindings', () => {
  it('coachClient sends the conversation under the instruction of the moment it was made', async () => {
    const { context, generate, change } = rig({
      apiKey: ' key ',
      languageCode: 'uz',
      profile: dilnoza,
    });
    const send = coachClient(context);
    change({ languageCode: 'ru', profile: null, apiKey: 'other' });
    const turns = [
      { isUser: true, text: 'Salom' },
      { isUser: false, text: 'Salom!' },
    ];
    await expect(send(turns)).resolves.toBe('javob');
    expect(generate).toHaveBeenCalledWith(' key ', systemInstruction('uz', dilnoza), turns);
  });

  it('coachRequest sends its one prompt as a user turn on every run, each its own request', async () => {
    const { context, generate, change } = rig({ apiKey: 'k', languageCode: 'en', profile: null });
    const request = coachRequest(context, 'Kombinatsiya tuzib ber');
    change({ languageCode: 'ru' });
    await request();
    await request();
    expect(generate).toHaveBeenCalledTimes(2);
    expect(generate).toHaveBeenLastCalledWith('k', systemInstruction('en', null), [
      { isUser: true, text: 'Kombinatsiya tuzib ber' },
    ]);
  });
});
