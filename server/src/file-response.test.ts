/*
 * Calls the file responder directly, without a server, on a ten-byte file in a temporary
 * directory, and checks the status, headers and body of whole, partial, refused and HEAD replies.
 * The file is written while the module loads, so it exists before the first test runs, and its
 * directory is removed after the last.
 */
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';
import { fileResponse } from './static-files';

// A ten-byte lecture: the byte at each offset is its digit.
const dir = mkdtempSync(join(tmpdir(), 'kavro-range-'));
const file = join(dir, 'lecture.mp4');
writeFileSync(file, '0123456789');
afterAll(() => rmSync(dir, { recursive: true, force: true }));

const reply = (headers: Record<string, string> = {}, method = 'GET') =>
  fileResponse(file, new Request('http://127.0.0.1/media/lecture.mp4', { method, headers }), {
    'Cache-Control': 'public, max-age=3600',
  });

describe('serving a file, with the single byte range a video player seeks with', () => {
  it('sends the whole file with its type, length and that ranges are taken', async () => {
    const whole = reply();
    expect(whole.status).toBe(200);
    expect(Object.fromEntries(whole.headers)).toEqual({
      'accept-ranges': 'bytes',
      'cache-control': 'public, max-age=3600',
      'content-length': '10',
      'content-type': 'video/mp4',
    });
    expect(await whole.text()).toBe('0123456789');
  });

  // Both ends of a range are inclusive, so 0-1 is two bytes. A suffix counts back from the end: -3
  // starts at 10 - 3 = 7, and -30, longer than the file, gives all of it. An end past the last
  // byte is cut to 9.
  it.each([
    ['bytes=0-1', 'bytes 0-1/10', '01'],
    ['bytes=2-', 'bytes 2-9/10', '23456789'],
    ['bytes=-3', 'bytes 7-9/10', '789'],
    ['bytes=-30', 'bytes 0-9/10', '0123456789'],
    ['bytes=8-100', 'bytes 8-9/10', '89'],
    ['bytes=9-9', 'bytes 9-9/10', '9'],
    [' bytes=4-5 ', 'bytes 4-5/10', '45'],
  ])('%j answers 206 with %s', async (range, contentRange, body) => {
    const part = reply({ Range: range });
    expect(part.status).toBe(206);
    expect(part.headers.get('content-range')).toBe(contentRange);
    expect(part.headers.get('content-length')).toBe(String(body.length));
    expect(await part.text()).toBe(body);
  });

  // Offset 10 is one past the last byte, 3-1 runs backwards and a suffix of 0 selects nothing. A
  // list of two ranges is refused as well.
  it.each([
    'bytes=10-',
    'bytes=3-1',
    'bytes=-',
    'bytes=-0',
    'items=0-1',
    'bytes=0-1,4-5',
    'xbytes=0-1',
    'bytes=0-1x',
  ])('%j answers 416 naming the size', async (range) => {
    const refused = reply({ Range: range });
    expect(refused.status).toBe(416);
    expect(refused.headers.get('content-range')).toBe('bytes */10');
    expect(await refused.text()).toBe('');
  });

  it('answers a HEAD request with the headers only', async () => {
    const head = reply({ Range: 'bytes=0-1' }, 'HEAD');
    // The length is still that of the range, two bytes, although no body follows.
    expect([head.status, head.headers.get('content-length')]).toEqual([206, '2']);
    expect(await head.text()).toBe('');
  });
});
