// The backend's form endpoints that state holders call directly. Each builder sends
// one request and hands back the raw reply; what the reply means is the caller's business.
import { Constant } from '../../common/constant';
import { settings } from '../../settings';
import type { HttpClient, HttpReply } from './http-client';

/** A picture to upload: its file name (last path segment of the picked file) and bytes. */
export interface UploadFile {
  readonly fileName: string;
  readonly bytes: Uint8Array | Blob;
}

const uploadContentType = 'application/octet-stream';

function url(path: string): string {
  return settings.baseUrl + path;
}

/** The last segment of a file path or URL, used as the uploaded file's name. */
export function lastPathSegment(path: string): string {
  const segments = path.split(/[/\\]/);
  return segments[segments.length - 1] ?? path;
}

export function postLogin(
  client: HttpClient,
  fields: { email: string; password: string },
): Promise<HttpReply> {
  return client.postForm(url(Constant.login), { email: fields.email, password: fields.password });
}

export function postRegister(
  client: HttpClient,
  fields: { name: string; email: string; password: string; country: string; code: string },
  photo: UploadFile,
): Promise<HttpReply> {
  return client.postMultipart(url(Constant.register), {
    fields: {
      name: fields.name,
      email: fields.email,
      password: fields.password,
      country: fields.country,
      code: fields.code,
    },
    files: [{ field: 'photo', fileName: photo.fileName, bytes: photo.bytes, contentType: uploadContentType }],
    headers: { 'Access-Control-Allow-Origin': '*' },
  });
}

export function postCheckFavorite(
  client: HttpClient,
  fields: { idCourse: string; idUser: string },
): Promise<HttpReply> {
  return client.postForm(url(Constant.checkFavorite), { id_course: fields.idCourse, id_user: fields.idUser });
}

export function postSaveFavorite(
  client: HttpClient,
  fields: { idCourse: string; idUser: string },
): Promise<HttpReply> {
  return client.postForm(url(Constant.saveFavorite), { id_course: fields.idCourse, id_user: fields.idUser });
}

export function postPurchased(
  client: HttpClient,
  fields: { idCourse: string; idUser: string },
): Promise<HttpReply> {
  return client.postForm(url(Constant.purchased), { id_course: fields.idCourse, id_user: fields.idUser });
}

/** Counts one view of a course. */
export function postUpdateView(client: HttpClient, fields: { idCourse: string }): Promise<HttpReply> {
  return client.postForm(url(Constant.updateView), { add_view: '1', id: fields.idCourse });
}

/** Posts a quiz score; the backend names the score field "add_view". */
export function postScoreQuiz(
  client: HttpClient,
  fields: { score: number; idUser: string },
): Promise<HttpReply> {
  return client.postForm(url(Constant.scoreQuiz), {
    add_view: Math.trunc(fields.score).toString(),
    id: fields.idUser,
  });
}

/** Asks for the URL of the user's profile photo ("no_img" when there is none). */
export function postGetPhoto(client: HttpClient, fields: { idUser: string }): Promise<HttpReply> {
  return client.postForm(url(Constant.getPhoto), { id: fields.idUser });
}

export function postUpdatePhoto(
  client: HttpClient,
  fields: { idUser: string },
  photo: UploadFile,
): Promise<HttpReply> {
  return client.postMultipart(url(Constant.photo), {
    fields: { iduser: fields.idUser },
    files: [{ field: 'photo', fileName: photo.fileName, bytes: photo.bytes, contentType: uploadContentType }],
  });
}

/** The ads-and-payment configuration; the body is read with `ModelAds.fromJson`. */
export function getAdsConfig(client: HttpClient): Promise<HttpReply> {
  return client.get(`${url(Constant.api)}ads`);
}
