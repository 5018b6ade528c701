/*
 * Checks `readSettings` against the repository's own `.env`. The committed values must be accepted
 * as they stand; the other tests then replace one variable at a time, so an error can come only
 * from that variable.
 */
import { readFileSync } from 'node:fs';
import { parseEnv } from 'node:util';
import { describe, expect, it } from 'vitest';
import { readSettings } from './read-settings';

/**
 * Parsed straight from the file, so variables set in the process environment have no influence.
 */
const defaults = parseEnv(readFileSync(new URL('../.env', import.meta.url), 'utf8'));

describe('build settings', () => {
  it('the committed defaults point at the demo backend', () => {
    const settings = readSettings(defaults);
    expect(settings.baseUrl).toBe('http://127.0.0.1:8787/');
    expect(settings.storeAppId).toBe('com.kavro.android');
    expect(settings.httpTimeoutMs).toBe(30_000);
    expect([settings.paymentAdapter, settings.adsAdapter]).toEqual(['simulated', 'simulated']);
    expect(settings.firebase.ios.iosBundleId).toBe(defaults.KAVRO_FIREBASE_IOS_BUNDLE_ID);
    expect(settings.meetingUrl).toBe('http://127.0.0.1:8787/meeting?room={roomkey}');
  });

  // Spread first, then overridden: even `undefined` replaces the default.
  it.each([undefined, ''])('has no meeting address when KAVRO_MEETING_URL is %j', (value) => {
    expect(readSettings({ ...defaults, KAVRO_MEETING_URL: value }).meetingUrl).toBeUndefined();
  });

  // Each row breaks one rule: `0` is whole but not positive, `2.5` positive but not whole. The
  // `javascript:` row holds the placeholder, so only its scheme can be refused.
  it.each([
    ['KAVRO_BASE_URL', 'http://127.0.0.1:8787', /KAVRO_BASE_URL="http:\/\/127.0.0.1:8787": .*ending in "\/"/],
    ['KAVRO_BASE_URL', 'ftp://example.com/', /KAVRO_BASE_URL.*http\(s\) address/],
    ['KAVRO_ADMIN_WHATSAPP', '', /Missing build setting KAVRO_ADMIN_WHATSAPP/],
    ['KAVRO_FIREBASE_WEB_APP_ID', undefined, /Missing build setting KAVRO_FIREBASE_WEB_APP_ID/],
    ['KAVRO_ADS_ADAPTER', 'fake', /KAVRO_ADS_ADAPTER=fake: expected "real" or "simulated"/],
    ['KAVRO_HTTP_TIMEOUT_MS', '0', /KAVRO_HTTP_TIMEOUT_MS/],
    ['KAVRO_HTTP_TIMEOUT_MS', '2.5', /KAVRO_HTTP_TIMEOUT_MS/],
    ['KAVRO_MEETING_URL', 'https://meet.example.test/room', /KAVRO_MEETING_URL=.*holding "\{roomkey\}"/],
    ['KAVRO_MEETING_URL', 'javascript:alert("{roomkey}")', /KAVRO_MEETING_URL=.*http\(s\) address/],
  ])('refuses %s=%j, naming it', (name, value, message) => {
    expect(() => readSettings({ ...defaults, [name]: value })).toThrow(message);
  });
});
