// Compresses text replies (JSON, HTML, CSS, JavaScript, SVG, plain text) with the content
// encoding the client prefers among Brotli and gzip, by its Accept-Encoding header.
import type { MiddlewareHandler } from 'hono';
import { bodyText } from './http';
import { brotliCompressSync, constants, gzipSync } from 'node:zlib';

export type Encoding = 'br' | 'gzip';

// A valid quality value: 0 to 1 with at most three decimals.
const qualityValue = /^(?:0(?:\.\d{0,3})?|1(?:\.0{0,3})?)$/;

/**
 * The encoding to answer with for the Accept-Encoding header `header`: the acceptable one
 * of highest quality, Brotli on a tie; undefined for none (the reply goes as it is).
 */
export function negotiateEncoding(header: string | null | undefined): Encoding | undefined {
  if (!header) return undefined;
  const quality = new Map<string, number>();
  for (const part of header.split(',')) {
    const [token = '', ...params] = part.split(';');
    const name = token.trim().toLowerCase();
    if (name === '') continue;
    let q = 1;
    let valid = true;
    for (const param of params) {
      const [key = '', value = ''] = param.split('=').map((s) => s.trim());
      if (key.toLowerCase() !== 'q') continue;
      valid = qualityValue.test(value);
      q = Number(value);
    }
    if (valid) quality.set(name === 'x-gzip' ? 'gzip' : name, q);
  }
  const of = (encoding: Encoding) => quality.get(encoding) ?? quality.get('*') ?? 0;
  const br = of('br');
  const gzip = of('gzip');
  if (br <= 0 && gzip <= 0) return undefined;
  return br >= gzip ? 'br' : 'gzip';
}

const compressible = /^(?:application\/json|text\/|application\/javascript|image\/svg\+xml)/i;

/** Smaller bodies gain too little to be worth the work. */
const minimumSize = 1024;

// Most replies are the same for every client (the catalogue lists, the pictures), so the
// compressed forms of recent body texts are kept, by encoding and text.
const caches = { br: new Map<string, Uint8Array>(), gzip: new Map<string, Uint8Array>() };
const cacheEntries = 128;
const cachedLength = 256 * 1024;

function compressed(text: string, encoding: Encoding): Uint8Array {
  if (text.length > cachedLength) return compress(Buffer.from(text), encoding);
  const cache = caches[encoding];
  let body = cache.get(text);
  if (body) {
    cache.delete(text);
  } else {
    body = compress(Buffer.from(text), encoding);
    if (cache.size >= cacheEntries) cache.delete(cache.keys().next().value!);
  }
  cache.set(text, body);
  return body;
}

function compress(bytes: Uint8Array, encoding: Encoding): Uint8Array {
  return encoding === 'br'
    ? brotliCompressSync(bytes, {
        params: {
          // A quality for replies made on the fly: most of the gain, a fraction of the time.
          [constants.BROTLI_PARAM_QUALITY]: 5,
          [constants.BROTLI_PARAM_MODE]: constants.BROTLI_MODE_TEXT,
          [constants.BROTLI_PARAM_SIZE_HINT]: bytes.byteLength,
        },
      })
    : gzipSync(bytes);
}

/** The middleware: it compresses the finished reply of every route below it. */
export function compression(): MiddlewareHandler {
  return async (c, next) => {
    await next();
    const res = c.res;
    const type = res.headers.get('content-type') ?? '';
    if (!compressible.test(type)) return;
    res.headers.append('Vary', 'Accept-Encoding');
    const encoding = negotiateEncoding(c.req.header('accept-encoding'));
    if (
      encoding === undefined ||
      c.req.method === 'HEAD' ||
      res.status === 204 ||
      res.status === 206 ||
      res.headers.has('content-encoding') ||
      /no-transform/i.test(res.headers.get('cache-control') ?? '')
    )
      return;
    const text = bodyText(res);
    // A file (a page) has no known text: its bytes are read, and not kept compressed.
    const bytes = text === undefined ? new Uint8Array(await res.arrayBuffer()) : undefined;
    const size = bytes?.byteLength ?? text!.length;
    const headers = new Headers(res.headers);
    let body: Uint8Array;
    if (size < minimumSize) {
      if (!bytes) return;
      body = bytes;
    } else {
      body = bytes ? compress(bytes, encoding) : compressed(text!, encoding);
      headers.set('Content-Encoding', encoding);
      headers.delete('Accept-Ranges');
    }
    headers.set('Content-Length', String(body.byteLength));
    // Cleared first: replacing a reply copies the old one's headers into the new one and
    // turns its body into a stream.
    c.res = undefined as unknown as Response;
    c.res = new Response(body as Uint8Array<ArrayBuffer>, { status: res.status, headers });
  };
}
