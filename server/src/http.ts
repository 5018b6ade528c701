// Reply and request helpers shared by the routes.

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

/** A refused request: the reason as a JSON text. */
export class Refusal extends Error {
  constructor(
    readonly status: number,
    message: string,
  ) {
    super(message);
  }
}

export const limits = {
  form: 64 * 1024,
  picture: 5 * 1024 * 1024,
};

/** Reads the whole body, refusing it (413) as soon as it grows past `limit` bytes. */
export async function readBody(request: Request, limit: number): Promise<Uint8Array<ArrayBuffer>> {
  const tooLarge = () =>
    new Refusal(413, `The request is too large (at most ${Math.floor(limit / 1024)} KiB)`);
  const declared = request.headers.get('content-length');
  if (declared !== null && Number(declared) > limit) throw tooLarge();
  if (!request.body) return new Uint8Array(0);
  const chunks: Uint8Array[] = [];
  let size = 0;
  const reader = request.body.getReader();
  for (;;) {
    let chunk: ReadableStreamReadResult<Uint8Array>;
    try {
      chunk = await reader.read();
    } catch {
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
    chunks.push(value);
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
 * Reads a form body of at most `limit` bytes. A body that is not a well-formed URL-encoded or
 * multipart form is refused with 400; an empty body is an empty form.
 */
export async function readForm(request: Request, limit: number): Promise<Form> {
  const bytes = await readBody(request, limit);
  const values = new Map<string, string>();
  const files = new Map<string, File>();
  if (bytes.byteLength === 0) return new Form(values, files);
  const type = (request.headers.get('content-type') ?? '').toLowerCase();
  if (type.startsWith('application/x-www-form-urlencoded')) {
    let body: string;
    try {
      body = utf8.decode(bytes);
    } catch {
      throw new Refusal(400, 'The form is not valid UTF-8');
    }
    for (const [key, value] of new URLSearchParams(body)) if (!values.has(key)) values.set(key, value);
    return new Form(values, files);
  }
  if (type.startsWith('multipart/form-data')) {
    let data: FormData;
    try {
      data = await new Response(bytes, {
        headers: { 'Content-Type': request.headers.get('content-type')! },
      }).formData();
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

/** A positive decimal id ("12"), or undefined for anything else. */
export function parseId(value: string | null | undefined): number | undefined {
  return value && /^[1-9][0-9]{0,9}$/.test(value) ? Number(value) : undefined;
}
