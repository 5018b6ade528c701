// The backend's form endpoints that state holders call directly. Each request reads its
// reply here and hands back the value its caller acts on; a reply that cannot mean
// anything rejects with a `FormReplyError`, and a transport failure rejects as it came.
import { BackendPaths } from './backend-paths';
import { settings } from '../../settings';
import { describeJson } from '../models/json-reader';
import { ModelAds } from '../models/model-ads';
import type { HttpClient, HttpReply } from '../../platform/http/http-client';

/** A picture to upload: its file name (last path segment of the picked file) and bytes. */
export interface UploadFile {
  readonly fileName: string;
  readonly bytes: Uint8Array | Blob;
}

/** A reply of a form endpoint that has none of the shapes the endpoint answers with. */
export class FormReplyError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'FormReplyError';
  }
}

/** The five values of a signed-in user that the app keeps (the reply's element 3 never is). */
export interface SignedInUser {
  readonly id: string;
  readonly name: string;
  readonly email: string;
  readonly fifth: string;
  readonly sixth: string;
}

/** The sign-in reply: the user, or the backend's own refusal text to show as it comes. */
export type LoginReply =
  | { readonly signedIn: true; readonly user: SignedInUser }
  | { readonly signedIn: false; readonly message: string };

/** The registration reply: status 200 means registered; the status is logged by the caller. */
export interface RegisterReply {
  readonly registered: boolean;
  readonly status: number;
}

/** The favourite check: its raw text (kept in the detail state) and what it means. */
export interface FavoriteCheck {
  readonly text: string;
  /** Exactly "already": no other case, no blank around it. */
  readonly favorite: boolean;
}

/** The purchase check: its raw text (kept in the detail state) and what it means. */
export interface PurchaseCheck {
  readonly text: string;
  /** Any text but the empty one. */
  readonly bought: boolean;
}

const uploadContentType = 'application/octet-stream';
const signedInMark = 'Successfully login';
const noPhoto = 'no_img';

/** The last segment of a file path or URL, used as the uploaded file's name. */
export function lastPathSegment(path: string): string {
  const segments = path.split(/[/\\]/);
  return segments[segments.length - 1] ?? path;
}

/** The form endpoints over one HTTP client; the base URL is read as the API client reads it. */
export class FormRequests {
  readonly #client: HttpClient;
  readonly #baseUrl: string;

  constructor(client: HttpClient, baseUrl: string = settings.baseUrl) {
    this.#client = client;
    this.#baseUrl = baseUrl;
  }

  #url(path: string): string {
    return this.#baseUrl + path;
  }

  /**
   * Signs in. An array whose element 6 is "Successfully login" is the user (elements 0,
   * 1, 2, 4 and 5, each a text); a JSON text is the refusal to show.
   */
  async login(fields: { email: string; password: string }): Promise<LoginReply> {
    const reply = await this.#client.postForm(this.#url(BackendPaths.login), {
      email: fields.email,
      password: fields.password,
    });
    const decoded = decodeJson(reply.body, 'sign-in');
    if (typeof decoded === 'string') return { signedIn: false, message: decoded };
    if (!Array.isArray(decoded) || decoded[6] !== signedInMark) {
      throw new FormReplyError(`sign-in reply is neither a user nor a message: ${describeJson(decoded)}`);
    }
    const text = (index: number): string => {
      const value: unknown = decoded[index];
      if (typeof value === 'string') return value;
      throw new FormReplyError(
        `sign-in reply: element ${index} must be a JSON text, found ${describeJson(value)}`,
      );
    };
    return {
      signedIn: true,
      user: Object.freeze({ id: text(0), name: text(1), email: text(2), fifth: text(4), sixth: text(5) }),
    };
  }

  async register(
    fields: { name: string; email: string; password: string; country: string; code: string },
    photo: UploadFile,
  ): Promise<RegisterReply> {
    const reply = await this.#client.postMultipart(this.#url(BackendPaths.register), {
      fields: {
        name: fields.name,
        email: fields.email,
        password: fields.password,
        country: fields.country,
        code: fields.code,
      },
      files: [
        { field: 'photo', fileName: photo.fileName, bytes: photo.bytes, contentType: uploadContentType },
      ],
      headers: { 'Access-Control-Allow-Origin': '*' },
    });
    return { registered: reply.status === 200, status: reply.status };
  }

  async checkFavorite(fields: { idCourse: string; idUser: string }): Promise<FavoriteCheck> {
    const text = await this.#postText(BackendPaths.checkFavorite, courseOfUser(fields));
    return { text, favorite: text === 'already' };
  }

  /**
   * Whether the learner bought the course. Only a 2xx reply of plain text answers it: an
   * error status or a markup page (a Wi-Fi login page) rejects, so neither counts as bought.
   */
  async checkPurchased(fields: { idCourse: string; idUser: string }): Promise<PurchaseCheck> {
    const reply = await this.#client.postForm(this.#url(BackendPaths.purchased), courseOfUser(fields));
    const text = plainText(reply, 'purchase check');
    return { text, bought: text !== '' };
  }

  /** Toggles the favourite; true when the backend added it ("success"), false when it removed it. */
  async saveFavorite(fields: { idCourse: string; idUser: string }): Promise<boolean> {
    return (await this.#postText(BackendPaths.saveFavorite, courseOfUser(fields))) === 'success';
  }

  /** Counts one view of a course; the reply means nothing. */
  async updateView(fields: { idCourse: string }): Promise<void> {
    await this.#client.postForm(this.#url(BackendPaths.updateView), { add_view: '1', id: fields.idCourse });
  }

  /**
   * Posts a quiz score (the backend names the score field "add_view"); yields the reply text.
   * An error status rejects, so a score the backend did not take is not passed off as sent.
   */
  async scoreQuiz(fields: { score: number; idUser: string }): Promise<string> {
    const reply = await this.#client.postForm(this.#url(BackendPaths.scoreQuiz), {
      add_view: Math.trunc(fields.score).toString(),
      id: fields.idUser,
    });
    if (reply.status < 200 || reply.status >= 300) {
      throw new FormReplyError(`quiz score answered with status ${reply.status}`);
    }
    return reply.body;
  }

  /**
   * The URL of the user's profile photo, or the empty text when there is none ("no_img", or
   * an empty reply).
   * Any other text is the address as the backend gave it. An error status or a markup page
   * rejects, so an error reply is never taken for the photo's address.
   */
  async getPhoto(fields: { idUser: string }): Promise<string> {
    const reply = await this.#client.postForm(this.#url(BackendPaths.getPhoto), { id: fields.idUser });
    const text = plainText(reply, 'photo lookup');
    return text === noPhoto ? '' : text;
  }

  /** Uploads a new profile photo; true when the backend stored it (status 200). */
  async updatePhoto(fields: { idUser: string }, photo: UploadFile): Promise<boolean> {
    const reply = await this.#client.postMultipart(this.#url(BackendPaths.photo), {
      fields: { iduser: fields.idUser },
      files: [
        { field: 'photo', fileName: photo.fileName, bytes: photo.bytes, contentType: uploadContentType },
      ],
    });
    return reply.status === 200;
  }

  /** The ads-and-payment configuration; a body that is not the whole record rejects. */
  async getAds(): Promise<ModelAds> {
    const reply = await this.#client.get(`${this.#url(BackendPaths.api)}ads`);
    return ModelAds.fromJson(decodeJson(reply.body, 'ads configuration'));
  }

  async #postText(path: string, fields: Readonly<Record<string, string>>): Promise<string> {
    return (await this.#client.postForm(this.#url(path), fields)).body;
  }
}

function courseOfUser(fields: { idCourse: string; idUser: string }): Record<string, string> {
  return { id_course: fields.idCourse, id_user: fields.idUser };
}

/** The body of a 2xx reply of plain text; an error status or a markup page (a Wi-Fi login page) rejects. */
function plainText(reply: HttpReply, what: string): string {
  if (reply.status < 200 || reply.status >= 300) {
    throw new FormReplyError(`${what} answered with status ${reply.status}`);
  }
  if (reply.body.trimStart().startsWith('<')) {
    throw new FormReplyError(`${what} reply is a markup page: ${shortened(reply.body)}`);
  }
  return reply.body;
}

function shortened(body: string): string {
  return JSON.stringify(body.length > 40 ? `${body.slice(0, 40)}…` : body);
}

function decodeJson(body: string, what: string): unknown {
  try {
    return JSON.parse(body);
  } catch {
    throw new FormReplyError(`${what} reply is not JSON: ${shortened(body)}`);
  }
}
