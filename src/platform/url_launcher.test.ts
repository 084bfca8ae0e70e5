/*
 * Checks which addresses the browser launcher accepts and which of two routes each one takes: http
 * and https go to the window's open(), while mailto, tel and tg go to location.assign(). The
 * launcher gets its window through a function, so the tests hand it a pair of spies and no real
 * tab or navigation happens. The last block checks the test double itself, which keeps a list of
 * launched URLs and can be switched to refuse.
 */
import { describe, expect, it, vi } from 'vitest';
import { FakeUrlLauncher } from '../test/platform/url_launcher_double';
import { BrowserUrlLauncher, type LaunchTarget } from './url_launcher';

function fakeWindow() {
  // Gives null, as a real open() does with noopener even when the tab opens; launch() must still
  // answer true.
  const open = vi.fn<LaunchTarget['open']>(() => null);
  const assign = vi.fn<(url: string) => void>();
  const target: LaunchTarget = { open, location: { assign } };
  return { open, assign, launcher: new BrowserUrlLauncher(() => target) };
}

describe('BrowserUrlLauncher', () => {
  it.each([
    ['https://t.me/noxel_support', true],
    ['http://example.com/page', true],
    ['mailto:support@noxel.example?subject=Help', true],
    ['tel:+919876543210', true],
    ['tg://resolve?domain=noxel_support', true],
    ['javascript:alert(1)', false],
    ['file:///etc/passwd', false],
    ['data:text/html,hi', false],
    ['ftp://example.com/', false],
    ['not a url', false],
    ['', false],
  ])('canLaunch(%j) is %s', async (url, expected) => {
    const { launcher } = fakeWindow();
    expect(await launcher.canLaunch(url)).toBe(expected);
  });

  it('opens web links in a new tab without an opener', async () => {
    const { open, assign, launcher } = fakeWindow();
    expect(await launcher.launch('https://t.me/noxel_support')).toBe(true);
    expect(open).toHaveBeenCalledExactlyOnceWith(
      'https://t.me/noxel_support',
      '_blank',
      'noopener,noreferrer',
    );
    expect(assign).not.toHaveBeenCalled();
  });

  it.each(['mailto:support@noxel.example', 'tel:+919876543210', 'tg://resolve?domain=noxel'])(
    'hands %s to its app through the location',
    async (url) => {
      const { open, assign, launcher } = fakeWindow();
      expect(await launcher.launch(url)).toBe(true);
      expect(assign).toHaveBeenCalledExactlyOnceWith(url);
      expect(open).not.toHaveBeenCalled();
    },
  );

  it.each(['javascript:alert(1)', 'data:text/html,hi', 'garbage'])('refuses to launch %s', async (url) => {
    const { open, assign, launcher } = fakeWindow();
    expect(await launcher.launch(url)).toBe(false);
    // Both spies are checked, because a false result alone would not show that the address stayed
    // away from the window.
    expect(open).not.toHaveBeenCalled();
    expect(assign).not.toHaveBeenCalled();
  });
});

describe('FakeUrlLauncher', () => {
  it('records launched URLs, and launches nothing while refusing', async () => {
    const launcher = new FakeUrlLauncher();
    expect(await launcher.launch('mailto:a@b.example')).toBe(true);
    // Refusing makes both methods answer false, and the refused URL must not join the list, which
    // still holds just the first one.
    launcher.refusing = true;
    expect(await launcher.canLaunch('https://x.example')).toBe(false);
    expect(await launcher.launch('https://x.example')).toBe(false);
    expect(launcher.launched).toEqual(['mailto:a@b.example']);
  });
});
