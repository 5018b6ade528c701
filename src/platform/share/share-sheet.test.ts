/*
 * Covers how each share sheet turns the end of a share into an outcome or a rejection. The native
 * half drives a mocked Share plugin, where the error's message decides between 'cancelled' and a
 * rethrow. The web half passes in hosts with or without each browser function, and records what
 * was shared and copied.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { NativeShareSheet, WebShareSheet } from './share-sheet';
import type { WebShareHost } from './share-sheet';

const share = vi.hoisted(() => vi.fn());
vi.mock('@capacitor/share', () => ({ Share: { share } }));

describe('native share sheet', () => {
  beforeEach(() => {
    // A reset also drops the resolved or rejected answer set by the test before.
    share.mockReset();
  });

  it('hands the text to the system share sheet', async () => {
    share.mockResolvedValue({});
    expect(await new NativeShareSheet().shareText('Learning free')).toBe('shared');
    expect(share).toHaveBeenCalledWith({ text: 'Learning free' });
  });

  it('answers "cancelled" when the learner dismisses the sheet ("Share canceled")', async () => {
    share.mockRejectedValue(new Error('Share canceled'));
    expect(await new NativeShareSheet().shareText('x')).toBe('cancelled');
  });

  it("rejects with the plugin's error when sharing fails", async () => {
    // This message does not contain "cancel", so the error is thrown on unchanged.
    share.mockRejectedValue(new Error('Share API not available in this browser'));
    await expect(new NativeShareSheet().shareText('x')).rejects.toThrow('Share API not available');
  });
});

/**
 * An omitted argument leaves the property off the host altogether, as in a browser without that
 * function; the clipboard is there in each host built here.
 */
function host(share?: () => Promise<void>, canShare?: () => boolean) {
  const copied: string[] = [];
  const shared: ShareData[] = [];
  const value: WebShareHost = {
    ...(share && {
      share: async (data: ShareData) => {
        // Recorded before the outcome is known, so a dismissed or refused attempt still counts as
        // one share.
        shared.push(data);
        await share();
      },
    }),
    ...(canShare && { canShare }),
    clipboard: { writeText: async (text: string) => void copied.push(text) },
  };
  return { value, copied, shared };
}

describe('web share sheet', () => {
  // The last two columns are the expected numbers of copies and of share attempts: a refusal gives
  // 1 and 1, because the text is copied after the attempt failed.
  it.each([
    ['the Web Share API takes it', host(async () => {}), 'shared', 0, 1],
    [
      'the learner dismisses the sheet',
      host(() => Promise.reject(new DOMException('x', 'AbortError'))),
      'cancelled',
      0,
      1,
    ],
    [
      'the browser refuses to share',
      host(() => Promise.reject(new DOMException('x', 'NotAllowedError'))),
      'copied',
      1,
      1,
    ],
    [
      'the browser cannot share text',
      host(
        async () => {},
        () => false,
      ),
      'copied',
      1,
      0,
    ],
    ['there is no Web Share API', host(), 'copied', 1, 0],
  ])('%s: %s', async (_case, fake, outcome, copies, shares) => {
    expect(await new WebShareSheet(fake.value).shareText('Learning free\nDownload now: x')).toBe(outcome);
    // A count of 0 gives an empty array, so these lines also prove that nothing was copied or
    // shared.
    expect(fake.copied).toEqual(Array(copies).fill('Learning free\nDownload now: x'));
    expect(fake.shared).toEqual(Array(shares).fill({ text: 'Learning free\nDownload now: x' }));
  });

  it('rejects when it can neither share nor copy', async () => {
    await expect(new WebShareSheet({}).shareText('x')).rejects.toThrow('neither share nor copy');
  });
});
