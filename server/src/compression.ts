// Compresses text replies (JSON, HTML, CSS, JavaScript, SVG, plain text) with the content
// encoding the client prefers among Brotli and gzip, by its Accept-Encoding header.
import type { MiddlewareHandler } from 'hono';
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
      !res.body ||
      c.req.method === 'HEAD' ||
      res.status === 206 ||
      res.headers.has('content-encoding') ||
      /no-transform/i.test(res.headers.get('cache-control') ?? '')
    )
      return;
    const bytes = new Uint8Array(await res.arrayBuffer());
    if (bytes.byteLength < minimumSize) {
      c.res = new Response(bytes, res);
      return;
    }
    const body = compress(bytes, encoding);
    c.res = new Response(body as Uint8Array<ArrayBuffer>, res);
    c.res.headers.set('Content-Encoding', encoding);
    c.res.headers.set('Content-Length', String(body.byteLength));
    c.res.headers.delete('Accept-Ranges');
  };
}
