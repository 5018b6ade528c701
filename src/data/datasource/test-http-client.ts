// An HTTP client for tests without a network: it records every request it is given
// and answers each with the same reply.
import { HttpClient, type FormFields, type HttpReply, type MultipartRequest } from './http-client';

export type SentRequest =
  | { verb: 'get'; url: string }
  | { verb: 'form'; url: string; fields: FormFields | undefined }
  | { verb: 'multipart'; url: string; request: MultipartRequest };

export class FixedReplyClient extends HttpClient {
  readonly sent: SentRequest[] = [];

  constructor(readonly reply: HttpReply) {
    super();
  }

  async get(url: string): Promise<HttpReply> {
    this.sent.push({ verb: 'get', url });
    return this.reply;
  }

  async postForm(url: string, fields?: FormFields): Promise<HttpReply> {
    this.sent.push({ verb: 'form', url, fields });
    return this.reply;
  }

  async postMultipart(url: string, request: MultipartRequest): Promise<HttpReply> {
    this.sent.push({ verb: 'multipart', url, request });
    return this.reply;
  }
}
