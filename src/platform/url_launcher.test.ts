import { afterEach, describe, expect, it, vi } from 'vitest';

const launcher = vi.hoisted(() => ({
  answer: { completed: true } as { completed: boolean } | Error,
  urls: [] as string[],
}));

vi.mock('@capacitor/app-launcher', () => ({
  AppLauncher: {
    async openUrl({ url }: { url: string }) {
      launcher.urls.push(url);
      // An `Error` as the answer stands for a plugin call that rejects.
      if (launcher.answer instanceof Error) throw launcher.answer;
      return launcher.answer;
    },
  },
}));

import { BrowserUrlLauncher, CapacitorUrlLauncher } from './url_launcher';

// `answer` is not reset, so a test that uses the plugin has to set it first.
afterEach(() => {
  vi.unstubAllGlobals();
  launcher.urls = [];
});

describe('CapacitorUrlLauncher', () => {
  it.each<[string, { completed: boolean } | Error, boolean]>([
    ['completed', { completed: true }, true],
    ['not completed', { completed: false }, false],
    ['refused', new Error('No app'), false],
  ])('%s gives %s', async (_name, answer, expected) => {
    launcher.answer = answer;
    expect(await new CapacitorUrlLauncher().openExternal('https://h/x.apk')).toBe(expected);
    expect(launcher.urls).toEqual(['https://h/x.apk']);
  });
});

describe('BrowserUrlLauncher', () => {
  it('opens a new window, cuts its opener and reports success', async () => {
    // The opener starts as an object, so the later null check proves that the launcher cleared it.
    const opened = { opener: {} as unknown };
    const open = vi.fn(() => opened);
    vi.stubGlobal('window', { open });
    expect(await new BrowserUrlLauncher().openExternal('https://h/x.apk')).toBe(true);
    expect(open).toHaveBeenCalledWith('https://h/x.apk', '_blank');
    expect(opened.opener).toBeNull();
  });

  // A browser may refuse by returning null or by throwing; both must give `false`.
  it.each([
    ['a blocked pop-up', () => null],
    [
      'a throwing open',
      () => {
        throw new Error('blocked');
      },
    ],
  ])('reports failure for %s', async (_name, open) => {
    vi.stubGlobal('window', { open });
    expect(await new BrowserUrlLauncher().openExternal('https://h/x.apk')).toBe(false);
  });
});
