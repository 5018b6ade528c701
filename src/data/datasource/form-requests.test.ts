import { describe, expect, it } from 'vitest';
import { settings } from '../../settings';
import {
  getAdsConfig,
  lastPathSegment,
  postCheckFavorite,
  postGetPhoto,
  postLogin,
  postPurchased,
  postRegister,
  postSaveFavorite,
  postScoreQuiz,
  postUpdatePhoto,
  postUpdateView,
} from './form-requests';
import type { HttpClient, HttpReply } from './http-client';
import { RecordingHttpClient, type SentRequest } from '../../testing/http';

const base = settings.baseUrl;
const photo = { fileName: 'me.jpg', bytes: new Uint8Array([1, 2, 3]) };
const photoPart = {
  field: 'photo',
  fileName: 'me.jpg',
  bytes: photo.bytes,
  contentType: 'application/octet-stream',
};

describe('form requests', () => {
  it.each<[string, (client: HttpClient) => Promise<HttpReply>, SentRequest]>([
    [
      'sign-in',
      (c) => postLogin(c, { email: 'ann@x.io', password: 'secret' }),
      { verb: 'form', url: `${base}utils/login.php`, fields: { email: 'ann@x.io', password: 'secret' } },
    ],
    [
      'favourite check',
      (c) => postCheckFavorite(c, { idCourse: '5', idUser: '7' }),
      { verb: 'form', url: `${base}utils/checkfav.php`, fields: { id_course: '5', id_user: '7' } },
    ],
    [
      'favourite toggle',
      (c) => postSaveFavorite(c, { idCourse: '5', idUser: '7' }),
      { verb: 'form', url: `${base}utils/save_favorite.php`, fields: { id_course: '5', id_user: '7' } },
    ],
    [
      'purchase check',
      (c) => postPurchased(c, { idCourse: '5', idUser: '7' }),
      { verb: 'form', url: `${base}utils/purchased.php`, fields: { id_course: '5', id_user: '7' } },
    ],
    [
      'view count',
      (c) => postUpdateView(c, { idCourse: '5' }),
      { verb: 'form', url: `${base}utils/views.php`, fields: { add_view: '1', id: '5' } },
    ],
    [
      'quiz score',
      (c) => postScoreQuiz(c, { score: 57, idUser: '7' }),
      { verb: 'form', url: `${base}utils/score.php`, fields: { add_view: '57', id: '7' } },
    ],
    [
      'photo lookup',
      (c) => postGetPhoto(c, { idUser: '7' }),
      { verb: 'form', url: `${base}utils/viewphoto.php`, fields: { id: '7' } },
    ],
    [
      'registration',
      (c) =>
        postRegister(
          c,
          { name: 'Ann', email: 'ann@x.io', password: 'pw', country: 'Ghana', code: 'GH' },
          photo,
        ),
      {
        verb: 'multipart',
        url: `${base}utils/register.php`,
        request: {
          fields: { name: 'Ann', email: 'ann@x.io', password: 'pw', country: 'Ghana', code: 'GH' },
          files: [photoPart],
          headers: { 'Access-Control-Allow-Origin': '*' },
        },
      },
    ],
    [
      'photo upload',
      (c) => postUpdatePhoto(c, { idUser: '7' }, photo),
      {
        verb: 'multipart',
        url: `${base}utils/updatephoto.php`,
        request: { fields: { iduser: '7' }, files: [photoPart] },
      },
    ],
    ['ads configuration', (c) => getAdsConfig(c), { verb: 'get', url: `${base}api.php?ads` }],
  ])('%s sends its exact request and hands back the raw reply', async (_name, send, expected) => {
    const reply = { status: 201, body: 'raw' };
    const client = new RecordingHttpClient(reply);
    expect(await send(client)).toBe(reply);
    expect(client.sent).toEqual([expected]);
    if (expected.verb === 'form') {
      const sent = client.sent[0] as Extract<SentRequest, { verb: 'form' }>;
      expect(Object.keys(sent.fields ?? {})).toEqual(Object.keys(expected.fields ?? {}));
    }
  });

  it.each([
    ['/data/user/0/cache/IMG_1.jpg', 'IMG_1.jpg'],
    ['blob:http://localhost/ab-12', 'ab-12'],
    ['C:\\pics\\me.png', 'me.png'],
    ['plain.jpg', 'plain.jpg'],
  ])('names the upload after the last segment of %s', (path, name) => {
    expect(lastPathSegment(path)).toBe(name);
  });
});
