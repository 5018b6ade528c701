// The HTTP client of tests without a network: it records every request and answers from a script.
import {
  HttpClient,
  type FormFields,
  type HttpReply,
  type MultipartRequest,
} from '../platform/http/http-client';

export type SentRequest =
  | { verb: 'get'; url: string }
  | { verb: 'form'; url: string; fields: FormFields | undefined }
  | { verb: 'multipart'; url: string; request: MultipartRequest };

/**
 * How the client answers: one reply for every request; a list of bodies (status 200), one
 * per request in order; or a function of the request. A body alone is sent with status 200.
 */
export type HttpScript = HttpReply | string[] | ((request: SentRequest) => HttpReply | string);

function describe(request: SentRequest): string {
  const { verb, url } = request;
  if (request.verb === 'form') return `${verb} ${url} ${JSON.stringify(request.fields ?? null)}`;
  if (request.verb === 'multipart') return `${verb} ${url} ${JSON.stringify(request.request.fields)}`;
  return `${verb} ${url}`;
}

/** Records every request in `sent`; a request the script has no answer for fails, naming it. */
export class RecordingHttpClient extends HttpClient {
  readonly sent: SentRequest[] = [];
  readonly #script: HttpScript | undefined;

  /** Without a script every request fails: the test did not expect any. */
  constructor(script?: HttpScript) {
    super();
    this.#script = script;
  }

  /** The addresses asked for, in order. */
  get urls(): string[] {
    return this.sent.map((request) => request.url);
  }

  async get(url: string): Promise<HttpReply> {
    return this.#answer({ verb: 'get', url });
  }

  async postForm(url: string, fields?: FormFields): Promise<HttpReply> {
    return this.#answer({ verb: 'form', url, fields });
  }

  async postMultipart(url: string, request: MultipartRequest): Promise<HttpReply> {
    return this.#answer({ verb: 'multipart', url, request });
  }

  #answer(request: SentRequest): HttpReply {
    this.sent.push(request);
    const script = this.#script;
    let reply: HttpReply | string | undefined;
    if (typeof script === 'function') reply = script(request);
    else if (Array.isArray(script)) reply = script.shift();
    else reply = script;
    if (reply === undefined)
      throw new Error(`RecordingHttpClient: no reply scripted for ${describe(request)}`);
    return typeof reply === 'string' ? { status: 200, body: reply } : reply;
  }
}

/** A `RecordingHttpClient` that holds back its replies to `heldUrl` until `release()`. */
export class HoldingHttpClient extends RecordingHttpClient {
  #release: () => void = () => {};
  readonly #released = new Promise<void>((resolve) => (this.#release = resolve));

  constructor(
    readonly heldUrl: string,
    script?: HttpScript,
  ) {
    super(script);
  }

  release(): void {
    this.#release();
  }

  override async postForm(url: string, fields?: FormFields): Promise<HttpReply> {
    const reply = await super.postForm(url, fields);
    if (url === this.heldUrl) await this.#released;
    return reply;
  }

  override async postMultipart(url: string, request: MultipartRequest): Promise<HttpReply> {
    const reply = await super.postMultipart(url, request);
    if (url === this.heldUrl) await this.#released;
    return reply;
  }
}
