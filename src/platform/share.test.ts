import { Share } from 'react-native';

import { deviceShare as nativeShare } from './share.native';
import { deviceShare as webShare } from './share.web';

describe('native share', () => {
  it('opens the share sheet with the text', async () => {
    const share = jest.spyOn(Share, 'share').mockResolvedValue({ action: 'sharedAction' });
    await expect(nativeShare.shareText('7K2M 9QXD')).resolves.toBe('shared');
    expect(share).toHaveBeenCalledWith({ message: '7K2M 9QXD' });
  });

  it('reports a sheet that could not open as failed', async () => {
    jest.spyOn(Share, 'share').mockRejectedValue(new Error('no activity'));
    await expect(nativeShare.shareText('x')).resolves.toBe('failed');
  });
});

describe('web share', () => {
  const original = Object.getOwnPropertyDescriptor(globalThis, 'navigator');
  afterEach(() => {
    if (original) Object.defineProperty(globalThis, 'navigator', original);
  });

  const withClipboard = (writeText: (text: string) => Promise<void>) =>
    Object.defineProperty(globalThis, 'navigator', {
      value: { clipboard: { writeText } },
      configurable: true,
    });

  it('puts the text on the clipboard and says so', async () => {
    const written: string[] = [];
    withClipboard(async (text) => void written.push(text));
    await expect(webShare.shareText('7K2M 9QXD')).resolves.toBe('copied');
    expect(written).toEqual(['7K2M 9QXD']);
  });

  it('reports a refused clipboard as failed', async () => {
    withClipboard(() => Promise.reject(new Error('denied')));
    await expect(webShare.shareText('x')).resolves.toBe('failed');
  });
});
