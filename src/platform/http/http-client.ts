/** What a request got back: the HTTP status and the body read as text. */
export interface HttpReply {
  readonly status: number;
  readonly body: string;
}

/** Text fields of a form, sent in the order of their keys. */
export type FormFields = Readonly<Record<string, string>>;

/** One file of a multipart body. */
export interface FilePart {
  /** Name of the form field that carries the file. */
  readonly field: string;
  readonly fileName: string;
  readonly bytes: Uint8Array | Blob;
  readonly contentType: string;
}

export interface MultipartRequest {
  readonly fields: FormFields;
  readonly files: readonly FilePart[];
  /** Extra request headers, sent as given. */
  readonly headers?: Readonly<Record<string, string>>;
}

/**
 * The HTTP client every backend call goes through. The status is never an error:
 * any reply that arrives resolves; only transport failures and time-outs reject.
 */
export abstract class HttpClient {
  abstract get(url: string): Promise<HttpReply>;

  /** POST with a URL-encoded form; without fields the request has no body at all. */
  abstract postForm(url: string, fields?: FormFields): Promise<HttpReply>;

  abstract postMultipart(url: string, request: MultipartRequest): Promise<HttpReply>;
}

/**
 * A request that got no reply: no connection, refused, timed out. The backend cannot have
 * acted on it, so it may be sent again. Its text is the cause's own.
 */
export class UnansweredRequest extends Error {
  constructor(cause: unknown) {
    super(cause instanceof Error ? cause.message : String(cause), { cause });
    this.name = cause instanceof Error ? cause.name : 'Error';
  }
}

/**
 * A reply in which the backend refuses a request for good (a 4xx status with its reason
 * as a JSON text): sending the same request again would be refused again.
 */
export class RefusedRequest extends Error {
  constructor(
    readonly status: number,
    readonly reason: string,
  ) {
    super(`refused with ${status}: ${reason}`);
    this.name = 'RefusedRequest';
  }
}
