/*
 * Checks that both clipboard implementations report a copy as true or false and turn failures into
 * false instead of rejecting. The native half runs over a mocked expo-clipboard. The web half
 * replaces the global navigator and document to reach the async API, the fallback to the copy
 * command, and the failure of both; a hook after each web test puts back the descriptors saved up
 * front.
 */
import { setStringAsync } from 'expo-clipboard';

import { deviceClipboard as nativeClipboard } from './clipboard.native';
import { deviceClipboard as webClipboard } from './clipboard.web';

// Jest hoists this call above the imports, so clipboard.native already receives the mocked
// setStringAsync.
jest.mock('expo-clipboard', () => ({ setStringAsync: jest.fn() }));

const setString = jest.mocked(setStringAsync);

describe('native clipboard', () => {
  it('copies through expo-clipboard and reports what it answered', async () => {
    setString.mockResolvedValue(true);
    await expect(nativeClipboard.setText('**Salom**')).resolves.toBe(true);
    expect(setString).toHaveBeenCalledWith('**Salom**');
    setString.mockResolvedValue(false);
    await expect(nativeClipboard.setText('x')).resolves.toBe(false);
  });

  it('reports a failing native module as a failed copy', async () => {
    setString.mockRejectedValue(new Error('no clipboard'));
    await expect(nativeClipboard.setText('x')).resolves.toBe(false);
  });
});

describe('web clipboard', () => {
  // Kept as descriptors rather than values, so a global defined by a getter is restored as a
  // getter.
  const originalNavigator = Object.getOwnPropertyDescriptor(globalThis, 'navigator');
  const originalDocument = Object.getOwnPropertyDescriptor(globalThis, 'document');
  afterEach(() => {
    if (originalNavigator) Object.defineProperty(globalThis, 'navigator', originalNavigator);
    // Where the environment had no document, the fake is deleted; left behind, it would make the
    // copy command look available to later tests.
    if (originalDocument) Object.defineProperty(globalThis, 'document', originalDocument);
    else Reflect.deleteProperty(globalThis, 'document');
  });

  function withNavigator(value: object) {
    Object.defineProperty(globalThis, 'navigator', { value, configurable: true });
  }

  /** A document whose copy command answers as given, recording what the text area held. */
  function withCopyCommand(answer: boolean | Error) {
    const selected: string[] = [];
    const area = {
      value: '',
      style: {},
      setAttribute: () => undefined,
      // Records the value at the moment of selection, which shows that the text was put in before
      // select ran.
      select: () => selected.push(area.value),
      remove: jest.fn(),
    };
    const document = {
      createElement: () => area,
      body: { appendChild: () => undefined },
      execCommand: () => {
        if (answer instanceof Error) throw answer;
        return answer;
      },
    };
    Object.defineProperty(globalThis, 'document', { value: document, configurable: true });
    return { selected, area };
  }

  it('writes through the async Clipboard API where it exists', async () => {
    const writeText = jest.fn(async () => undefined);
    withNavigator({ clipboard: { writeText } });
    await expect(webClipboard.setText('- bir\n- ikki')).resolves.toBe(true);
    expect(writeText).toHaveBeenCalledWith('- bir\n- ikki');
  });

  it.each([
    ['absent', {}],
    ['denied', { clipboard: { writeText: async () => Promise.reject(new Error('denied')) } }],
  ])('falls back to the copy command when the API is %s', async (_, navigatorValue) => {
    // With {} the API branch is skipped outright; with the denied one writeText rejects and the
    // catch falls through. Both must end in the copy command.
    withNavigator(navigatorValue);
    const { selected, area } = withCopyCommand(true);
    await expect(webClipboard.setText('matn')).resolves.toBe(true);
    expect(selected).toEqual(['matn']);
    expect(area.remove).toHaveBeenCalled();
  });

  it.each([
    ['refuses', false],
    ['throws', new Error('not allowed')],
  ])('reports a failed copy when the copy command %s too', async (_, answer) => {
    withNavigator({});
    const { area } = withCopyCommand(answer);
    await expect(webClipboard.setText('matn')).resolves.toBe(false);
    // Removal sits in a finally block, so the hidden area goes away even when execCommand throws.
    expect(area.remove).toHaveBeenCalled();
  });
});
