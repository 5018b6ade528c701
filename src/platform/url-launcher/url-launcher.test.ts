/*
 * Tests the ask-then-open path shared by the launchers, then the native and web answers to whether
 * an address can be opened and how it is opened. The shared path runs on a recording launcher, the
 * native class on a mocked app launcher plugin, and the web class on a stubbed window.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { RecordingUrlLauncher } from '../../testing/doubles';
import { CannotLaunchError, NativeUrlLauncher, WebUrlLauncher } from './url-launcher';

const appLauncher = vi.hoisted(() => ({ canOpenUrl: vi.fn(), openUrl: vi.fn() }));
vi.mock('@capacitor/app-launcher', () => ({ AppLauncher: appLauncher }));

describe('URL launcher', () => {
  it('opens only what it may: asks first, and an address nothing opens fails with "Could not launch url"', async () => {
    const launcher = new RecordingUrlLauncher();
    await launcher.open('https://example.test/faq.html');
    expect(launcher.launched).toEqual(['https://example.test/faq.html']);

    launcher.canOpen = false;
    // One attempt is kept and examined twice; calling `open` again would add another entry to
    // `asked`.
    const failure = launcher.open('market://details?id=x');
    await expect(failure).rejects.toThrow(CannotLaunchError);
    await expect(failure).rejects.toThrow('Could not launch url');
    // Both addresses were asked about, but only the first was launched: `open` throws before it
    // gets to `launch`.
    expect(launcher.asked).toEqual(['https://example.test/faq.html', 'market://details?id=x']);
    expect(launcher.launched).toHaveLength(1);
  });

  // 'javascript:' and 'market:' addresses parse as URLs, but their schemes are not in the web
  // launcher's set; 'not an address' does not parse at all.
  it.each([
    ['https://example.test/tos.html', true],
    ['http://127.0.0.1:8787/about.html', true],
    ['mailto:help@example.test', true],
    ['tel:+6281234567890', true],
    ['javascript:alert(1)', false],
    ['market://details?id=com.kavro.android', false],
    ['not an address', false],
  ])('on the web %s can be opened: %s', async (url, expected) => {
    expect(await new WebUrlLauncher().canLaunch(url)).toBe(expected);
  });
});

describe('native URL launcher', () => {
  beforeEach(() => {
    appLauncher.canOpenUrl.mockReset();
    appLauncher.openUrl.mockReset();
  });

  // The third column is the system's answer: an object is resolved, an Error is rejected, and
  // undefined means that the system must not be asked.
  it.each([
    ['a web page, without asking the system', 'https://example.test/faq.html', undefined, true],
    ['a plain http page', 'http://127.0.0.1:8787/about.html', undefined, true],
    ['a store link an app takes', 'market://details?id=com.kavro.android', { value: true }, true],
    ['a link no app takes', 'whatsapp://send?phone=1', { value: false }, false],
    ['a link the system fails to check', 'whatsapp://send?phone=1', new Error('query refused'), false],
    ['text that is no address, without asking the system', 'not an address', undefined, false],
  ])('can open %s: %s', async (_, url, answer, expected) => {
    if (answer instanceof Error) appLauncher.canOpenUrl.mockRejectedValue(answer);
    else appLauncher.canOpenUrl.mockResolvedValue(answer);
    expect(await new NativeUrlLauncher().canLaunch(url)).toBe(expected);
    // Web pages and text that does not parse are decided before the plugin is reached, hence no
    // call for them and exactly one for the rest.
    expect(appLauncher.canOpenUrl).toHaveBeenCalledTimes(answer === undefined ? 0 : 1);
    if (answer !== undefined) expect(appLauncher.canOpenUrl).toHaveBeenCalledWith({ url });
  });

  it('opens an address through the system, and fails with CannotLaunchError when nothing opened it', async () => {
    appLauncher.openUrl.mockResolvedValueOnce({ completed: true });
    await new NativeUrlLauncher().launch('market://details?id=x');
    expect(appLauncher.openUrl).toHaveBeenCalledWith({ url: 'market://details?id=x' });
    // The plugin call itself resolves here; it is `completed: false` that has to become the error.
    appLauncher.openUrl.mockResolvedValueOnce({ completed: false });
    await expect(new NativeUrlLauncher().launch('market://details?id=x')).rejects.toThrow(CannotLaunchError);
  });
});

describe('web URL launcher', () => {
  // Puts the real `window` global back, so the stub does not leak into other tests.
  afterEach(() => vi.unstubAllGlobals());

  it('opens the address in a new tab without giving it this window', async () => {
    // Returns null, as browsers do with "noopener", so `launch` must not take null for a failure.
    const open = vi.fn(() => null);
    vi.stubGlobal('window', { open });
    await new WebUrlLauncher().launch('https://example.test/tos.html');
    expect(open).toHaveBeenCalledWith('https://example.test/tos.html', '_blank', 'noopener');
  });
});
