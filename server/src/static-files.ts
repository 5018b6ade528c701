import { createReadStream, realpathSync, statSync } from 'node:fs';
import { extname, join, sep } from 'node:path';
import { Readable } from 'node:stream';

const contentTypes: Record<string, string> = {
  '.mp4': 'video/mp4',
  '.webm': 'video/webm',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.webp': 'image/webp',
  '.svg': 'image/svg+xml',
  '.html': 'text/html; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.txt': 'text/plain; charset=utf-8',
};

// One or more segments of letters, digits, ".", "_" and "-", none starting with a dot:
// this leaves no room for "..", hidden files, backslashes, NUL or leftover escapes.
const safeRelativePath = /^[A-Za-z0-9_-][A-Za-z0-9._-]*(\/[A-Za-z0-9_-][A-Za-z0-9._-]*)*$/;

/**
 * Resolves the URL-encoded `encoded` path inside `root`, or undefined when it does not name
 * a plain file of a served type there. The path is decoded exactly once, so "%2e%2e%2f" and
 * double encodings never turn into a step out of `root`.
 */
export function resolveStatic(root: string, encoded: string): string | undefined {
  let relative: string;
  try {
    relative = decodeURIComponent(encoded);
  } catch {
    return undefined;
  }
  if (!safeRelativePath.test(relative) || !(extname(relative).toLowerCase() in contentTypes))
    return undefined;
  try {
    const base = realpathSync(root);
    const file = realpathSync(join(base, relative));
    if (!file.startsWith(base + sep) || !statSync(file).isFile()) return undefined;
    return file;
  } catch {
    return undefined;
  }
}

export function contentTypeOf(file: string): string {
  return contentTypes[extname(file).toLowerCase()] ?? 'application/octet-stream';
}

/** A reply with the file's bytes, honouring a single byte range (video players seek with them). */
export function fileResponse(file: string, request: Request, extraHeaders: Record<string, string>): Response {
  const size = statSync(file).size;
  const headers = new Headers({
    'Content-Type': contentTypeOf(file),
    'Accept-Ranges': 'bytes',
    ...extraHeaders,
  });
  let start = 0;
  let end = size - 1;
  let status = 200;
  const range = request.headers.get('range');
  if (range) {
    const match = /^bytes=(\d*)-(\d*)$/.exec(range.trim());
    const from = match?.[1] ? Number(match[1]) : undefined;
    const to = match?.[2] ? Number(match[2]) : undefined;
    if (match && from !== undefined) {
      start = from;
      end = to !== undefined ? Math.min(to, size - 1) : size - 1;
    } else if (match && to !== undefined) {
      start = Math.max(0, size - to);
    }
    if (!match || (from === undefined && to === undefined) || start > end || start >= size) {
      headers.set('Content-Range', `bytes */${size}`);
      return new Response(null, { status: 416, headers });
    }
    status = 206;
    headers.set('Content-Range', `bytes ${start}-${end}/${size}`);
  }
  headers.set('Content-Length', String(end - start + 1));
  if (request.method === 'HEAD' || size === 0) return new Response(null, { status, headers });
  const stream = Readable.toWeb(createReadStream(file, { start, end })) as ReadableStream<Uint8Array>;
  return new Response(stream, { status, headers });
}
