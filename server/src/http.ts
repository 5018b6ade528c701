// Reply and request helpers shared by the routes.
import type { Claim } from './capacity';

const jsonType = 'application/json; charset=utf-8';
const textType = 'text/plain; charset=utf-8';

// The body text of a reply made below, kept on the reply so that compression can read the
// body without consuming it (which would turn the reply into a stream).
const body = Symbol('body text');

/** The body of a reply made by `json`, `text` or `textReply`; undefined for any other reply. */
export function bodyText(response: Response): string | undefined {
  return (response as { [body]?: string })[body];
}

/** A reply with a text body, which compression reads without consuming it. */
export function textReply(text: string, status: number, headers: Record<string, string>): Response {
  const response: Response & { [body]?: string } = new Response(text, { status, headers });
  response[body] = text;
  return response;
}

export function json(value: unknown, status = 200): Response {
  return textReply(JSON.stringify(value), status, { 'Content-Type': jsonType });
}

export function text(body: string, status = 200): Response {
  return textReply(body, status, { 'Content-Type': textType });
}

export interface RefusalOptions {
  /** Seconds after which the client may try again (the Retry-After header). */
  retryAfter?: number;
  /** Close the connection after the reply. */
  close?: boolean;
}

/** A refused request: the reason as a JSON text. */
export class Refusal extends Error {
  constructor(
    readonly status: number,
    message: string,
    readonly options: RefusalOptions = {},
  ) {
    super(message);
  }
}

/** The reply to a refusal: its reason as a JSON text, with its retry time and closing. */
export function refusalReply(refusal: Refusal, body: (message: string, status: number) => Response = json) {
  const reply = body(refusal.message, refusal.status);
  if (refusal.options.retryAfter !== undefined)
    reply.headers.set('Retry-After', String(refusal.options.retryAfter));
  if (refusal.options.close) reply.headers.set('Connection', 'close');
  return reply;
}

export const limits = {
  form: 64 * 1024,
  picture: 5 * 1024 * 1024,
  /** Parts of a multipart form: registration sends six. */
  parts: 16,
};

export interface BodyLimits {
  /** The most bytes the body may have. */
  limit: number;
  /** How long the whole body may take to arrive; no deadline when missing. */
  deadlineMs?: number;
  /** Where the bytes held are counted; the body is refused (503) once it has no room. */
  claim?: Claim;
}

/**
 * Reads the whole body, refusing it (413) as soon as it grows past its limit, (408) when it
 * has not all come by its deadline, and (503) when the memory it may take is used up.
 */
export async function readBody(
  request: Request,
  { limit, deadlineMs = Infinity, claim }: BodyLimits,
): Promise<Uint8Array<ArrayBuffer>> {
  const tooLarge = () =>
    new Refusal(413, `The request is too large (at most ${Math.floor(limit / 1024)} KiB)`);
  const declared = request.headers.get('content-length');
  if (declared !== null && Number(declared) > limit) throw tooLarge();
  if (!request.body) return new Uint8Array(0);
  const reader = request.body.getReader();
  // A client that sends its body slowly, or not at all, holds a connection and memory: past
  // the deadline it is answered with 408 and the connection is closed. The stream is left as
  // it is, since cancelling it would close the socket before the reply is written.
  let timer: ReturnType<typeof setTimeout> | undefined;
  const late = new Promise<never>((_, reject) => {
    if (Number.isFinite(deadlineMs))
      timer = setTimeout(
        () => reject(new Refusal(408, 'The request took too long to arrive', { close: true })),
        deadlineMs,
      );
  });
  late.catch(() => {});
  const chunks: Uint8Array[] = [];
  let size = 0;
  try {
    for (;;) {
      let chunk: ReadableStreamReadResult<Uint8Array>;
      try {
        chunk = await Promise.race([reader.read(), late]);
      } catch (error) {
        if (error instanceof Refusal) throw error;
        // The client went away or sent a broken body: nothing worth a server fault.
        throw new Refusal(400, 'The request body could not be read');
      }
      const { done, value } = chunk;
      if (done) break;
      size += value.byteLength;
      if (size > limit) {
        await reader.cancel();
        throw tooLarge();
      }
      if (claim && !claim.take(value.byteLength)) {
        await reader.cancel();
        throw new Refusal(503, 'The server is busy with other uploads. Please try again in a moment.', {
          retryAfter: 5,
        });
      }
      chunks.push(value);
    }
  } finally {
    clearTimeout(timer);
  }
  const bytes = new Uint8Array(size);
  let offset = 0;
  for (const chunk of chunks) {
    bytes.set(chunk, offset);
    offset += chunk.byteLength;
  }
  return bytes;
}

/** The fields of a URL-encoded or multipart form body. */
export class Form {
  constructor(
    private readonly values: Map<string, string>,
    private readonly files: Map<string, File>,
  ) {}

  /** The text of field `name`, or undefined when it is missing. */
  get(name: string): string | undefined {
    return this.values.get(name);
  }

  file(name: string): File | undefined {
    return this.files.get(name);
  }
}

const utf8 = new TextDecoder('utf-8', { fatal: true });

/**
 * Reads a form body within the limits of `body`. A body that is not a well-formed URL-encoded or multipart
 * form is refused with 400; an empty body is an empty form.
 */
export async function readForm(request: Request, body: BodyLimits): Promise<Form> {
  const bytes = await readBody(request, body);
  const contentType = request.headers.get('content-type') ?? '';
  const values = new Map<string, string>();
  const files = new Map<string, File>();
  if (bytes.byteLength === 0) return new Form(values, files);
  const type = contentType.toLowerCase();
  if (type.startsWith('application/x-www-form-urlencoded')) {
    let text: string;
    try {
      text = utf8.decode(bytes);
    } catch {
      throw new Refusal(400, 'The form is not valid UTF-8');
    }
    for (const [key, value] of new URLSearchParams(text)) if (!values.has(key)) values.set(key, value);
    return new Form(values, files);
  }
  if (type.startsWith('multipart/form-data')) {
    // Each part costs the parser far more than its bytes: a body of many tiny parts would
    // hold the server's one thread, so the parts are counted before it is parsed.
    const boundary = /;\s*boundary=(?:"([^"]+)"|([^;\s]+))/i.exec(contentType);
    const delimiter = boundary ? `--${boundary[1] ?? boundary[2]}` : undefined;
    if (!delimiter) throw new Refusal(400, 'The multipart form could not be read');
    if (occurrences(bytes, delimiter, limits.parts + 2) > limits.parts + 1)
      throw new Refusal(400, `The multipart form must have at most ${limits.parts} parts`);
    let data: FormData;
    try {
      data = await new Response(bytes, { headers: { 'Content-Type': contentType } }).formData();
    } catch {
      throw new Refusal(400, 'The multipart form could not be read');
    }
    for (const [key, value] of data) {
      if (typeof value === 'string') {
        if (!values.has(key)) values.set(key, value);
      } else if (!files.has(key)) {
        files.set(key, value);
      }
    }
    return new Form(values, files);
  }
  throw new Refusal(400, 'Send the fields as a URL-encoded or multipart form');
}

/** How often `text` occurs in `bytes`, counting no further than `most`. */
function occurrences(bytes: Uint8Array, text: string, most: number): number {
  const buffer = Buffer.from(bytes.buffer, bytes.byteOffset, bytes.byteLength);
  let count = 0;
  for (let at = buffer.indexOf(text); at !== -1 && count < most; at = buffer.indexOf(text, at + text.length))
    count += 1;
  return count;
}

/** A positive decimal id ("12"), or undefined for anything else. */
export function parseId(value: string | null | undefined): number | undefined {
  return value && /^[1-9][0-9]{0,9}$/.test(value) ? Number(value) : undefined;
}
