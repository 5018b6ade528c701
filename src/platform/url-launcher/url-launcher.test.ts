import { describe, expect, it } from 'vitest';
import { RecordingUrlLauncher } from '../../testing/doubles';
import { CannotLaunchError, WebUrlLauncher } from './url-launcher';

describe('URL launcher', () => {
  it('opens only what it may: asks first, and an address nothing opens fails with "Could not launch url"', async () => {
    const launcher = new RecordingUrlLauncher();
    await launcher.open('https://example.test/faq.html');
    expect(launcher.launched).toEqual(['https://example.test/faq.html']);

    launcher.canOpen = false;
    const failure = launcher.open('market://details?id=x');
    await expect(failure).rejects.toThrow(CannotLaunchError);
    await expect(failure).rejects.toThrow('Could not launch url');
    expect(launcher.asked).toEqual(['https://example.test/faq.html', 'market://details?id=x']);
    expect(launcher.launched).toHaveLength(1);
  });

  it.each([
    ['https://example.test/tos.html', true],
    ['http://127.0.0.1:8787/about.html', true],
    ['mailto:help@example.test', true],
    ['market://details?id=com.kavro.android', false],
    ['not an address', false],
  ])('on the web %s can be opened: %s', async (url, expected) => {
    expect(await new WebUrlLauncher().canLaunch(url)).toBe(expected);
  });
});
