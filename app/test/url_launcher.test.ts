/*
 * Runs one set of tests over the browser and the Capacitor URL launchers, so that both accept the
 * same addresses and differ only in how they open them. The app launcher plugin is replaced by
 * mocks that must exist before the launcher modules load.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';

const openUrl = vi.fn((_options: { url: string }) => Promise.resolve({ completed: true }));
/**
 * It answers false throughout, so a true from canLaunch cannot come from the plugin.
 */
const canOpenUrl = vi.fn((_options: { url: string }) => Promise.resolve({ value: false }));
vi.mock('@capacitor/app-launcher', () => ({ AppLauncher: { openUrl, canOpenUrl } }));

/**
 * vi.mock is hoisted above static imports, whose loading could run the factory before openUrl is
 * assigned; importing here avoids that.
 */
const { createBrowserUrlLauncher } = await import('@/platform/url_launcher/browser');
const { createCapacitorUrlLauncher } = await import('@/platform/url_launcher/capacitor');

afterEach(() => {
  openUrl.mockClear();
  canOpenUrl.mockClear();
});

const refused = [
  'javascript:alert(1)',
  'file:///x',
  'intent://x#Intent;end',
  'data:,x',
  'nope',
  'https://',
];

describe.each([
  { name: 'browser', create: createBrowserUrlLauncher },
  { name: 'capacitor', create: createCapacitorUrlLauncher },
])('$name URL launcher', ({ name, create }) => {
  it('can launch web addresses only', async () => {
    const launcher = create();
    await expect(launcher.canLaunch('https://x.test/a')).resolves.toBe(true);
    await expect(launcher.canLaunch('http://x.test/a')).resolves.toBe(true);
    for (const url of refused) await expect(launcher.canLaunch(url)).resolves.toBe(false);
  });

  it('refuses to launch anything else, even if asked directly', async () => {
    const open = vi.spyOn(window, 'open').mockReturnValue(null);
    const launcher = create();
    for (const url of refused) await expect(launcher.launch(url)).rejects.toThrow();
    expect(open).not.toHaveBeenCalled();
    expect(openUrl).not.toHaveBeenCalled();
  });

  it('opens a web address outside the app', async () => {
    // With noopener, window.open returns null even on success, so null is the realistic answer.
    const open = vi.spyOn(window, 'open').mockReturnValue(null);
    await create().launch('https://x.test/a');
    if (name === 'browser') {
      expect(open).toHaveBeenCalledWith('https://x.test/a', '_blank', 'noopener,noreferrer');
    } else {
      expect(openUrl).toHaveBeenCalledWith({ url: 'https://x.test/a' });
      expect(open).not.toHaveBeenCalled();
    }
  });
});
