/*
 * Pins down both directions of the backend's form endpoints: the exact request a call sends, and
 * the value or rejection a reply turns into. A client double answers with one fixed status and
 * body and records what it was sent, so no network is involved. The first suite supplies a body
 * the call can read and compares the recorded request. The second is about replies and mainly goes
 * through `answer`, which keeps the client to itself and hands back the outcome.
 */
import { describe, expect, it } from 'vitest';
import { settings } from '../../settings';
import { adsConfigJson } from '../../testing/fixtures';
import { FormReplyError, FormRequests, lastPathSegment } from './form-requests';
import type { HttpClient } from '../../platform/http/http-client';
import { RecordingHttpClient as FixedReplyClient, type SentRequest } from '../../testing/http';

const base = settings.baseUrl;
const photo = { fileName: 'me.jpg', bytes: new Uint8Array([1, 2, 3]) };
/**
 * The upload holds a name and bytes but no type, so the part is expected as a plain octet stream
 * even though the name ends in `.jpg`.
 */
const photoPart = {
  field: 'photo',
  fileName: 'me.jpg',
  bytes: photo.bytes,
  contentType: 'application/octet-stream',
};

/**
 * Leaves out the base URL, so the default applies; the expected addresses take it to be the one in
 * the settings.
 */
const f = (client: HttpClient) => new FormRequests(client);

/** A reply body that the endpoint at `url` reads without failing. */
function replyFitting(url: string): string {
  // Sign-in and ads replies are parsed, and a body they cannot read would make the call reject
  // before its request is compared. The endpoints that fall through to the end take 'raw' as it
  // is.
  if (url.endsWith('login.php'))
    return JSON.stringify(['7', 'Ann', 'a@x.io', '', 'GH', 'Ghana', 'Successfully login']);
  if (url.endsWith('ads')) return adsConfigJson();
  if (url.endsWith('viewphoto.php')) return 'no_img';
  return 'raw';
}

/**
 * Returns the call's promise untouched, so a case can expect a value or a rejection from it.
 */
async function answer<T>(body: string, send: (forms: FormRequests) => Promise<T>, status = 200): Promise<T> {
  return send(f(new FixedReplyClient({ status, body })));
}

describe('form requests', () => {
  // The names on the wire differ by endpoint. A course id goes as `id_course` for favourites and
  // purchases but as `id` for the view count, and a user id goes as `id_user`, `id` or `iduser`.
  // Numbers travel as text: a score of 57 is sent as '57' under `add_view`.
  it.each<[string, (client: HttpClient) => Promise<unknown>, SentRequest]>([
    [
      'sign-in',
      (c) => f(c).login({ email: 'ann@x.io', password: 'secret' }),
      { verb: 'form', url: `${base}utils/login.php`, fields: { email: 'ann@x.io', password: 'secret' } },
    ],
    [
      'favourite check',
      (c) => f(c).checkFavorite({ idCourse: '5', idUser: '7' }),
      { verb: 'form', url: `${base}utils/checkfav.php`, fields: { id_course: '5', id_user: '7' } },
    ],
    [
      'favourite toggle',
      (c) => f(c).saveFavorite({ idCourse: '5', idUser: '7' }),
      { verb: 'form', url: `${base}utils/save_favorite.php`, fields: { id_course: '5', id_user: '7' } },
    ],
    [
      'purchase check',
      (c) => f(c).checkPurchased({ idCourse: '5', idUser: '7' }),
      { verb: 'form', url: `${base}utils/purchased.php`, fields: { id_course: '5', id_user: '7' } },
    ],
    [
      'view count',
      (c) => f(c).updateView({ idCourse: '5' }),
      { verb: 'form', url: `${base}utils/views.php`, fields: { add_view: '1', id: '5' } },
    ],
    [
      'quiz score',
      (c) => f(c).scoreQuiz({ score: 57, idUser: '7' }),
      { verb: 'form', url: `${base}utils/score.php`, fields: { add_view: '57', id: '7' } },
    ],
    [
      'photo lookup',
      (c) => f(c).getPhoto({ idUser: '7' }),
      { verb: 'form', url: `${base}utils/viewphoto.php`, fields: { id: '7' } },
    ],
    [
      'registration',
      (c) =>
        f(c).register(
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
      (c) => f(c).updatePhoto({ idUser: '7' }, photo),
      {
        verb: 'multipart',
        url: `${base}utils/updatephoto.php`,
        request: { fields: { iduser: '7' }, files: [photoPart] },
      },
    ],
    ['ads configuration', (c) => f(c).getAds(), { verb: 'get', url: `${base}api.php?ads` }],
  ])('%s sends its exact request', async (_name, send, expected) => {
    const client = new FixedReplyClient({ status: 200, body: replyFitting(expected.url) });
    await send(client);
    // The list of one also shows that the call sent nothing besides this request.
    expect(client.sent).toEqual([expected]);
    // `toEqual` ignores the order of keys, so the order of the form fields is compared separately.
    if (expected.verb === 'form') {
      const sent = client.sent[0] as Extract<SentRequest, { verb: 'form' }>;
      expect(Object.keys(sent.fields ?? {})).toEqual(Object.keys(expected.fields ?? {}));
    }
  });

  // Both kinds of slash separate segments, and a name without either comes back whole. A blob
  // address yields its last part, `ab-12`, with no extension.
  it.each([
    ['/data/user/0/cache/IMG_1.jpg', 'IMG_1.jpg'],
    ['blob:http://localhost/ab-12', 'ab-12'],
    ['C:\\pics\\me.png', 'me.png'],
    ['plain.jpg', 'plain.jpg'],
  ])('names the upload after the last segment of %s', (path, name) => {
    expect(lastPathSegment(path)).toBe(name);
  });
});

describe('form replies', () => {
  // Element 3 is left out of the result, elements 4 and 5 come back as `fifth` and `sixth`, and
  // element 6 is the mark that makes the array a user.
  const user = ['12', 'Ann', 'ann@x.io', 'kept out', 'GH', 'Ghana', 'Successfully login'];
  it.each<[string, string, unknown]>([
    [
      'a user',
      JSON.stringify(user),
      { signedIn: true, user: { id: '12', name: 'Ann', email: 'ann@x.io', fifth: 'GH', sixth: 'Ghana' } },
    ],
    [
      'a refusal, shown as it comes',
      JSON.stringify('Wrong password '),
      { signedIn: false, message: 'Wrong password ' },
    ],
  ])('sign-in reads %s', async (_name, body, expected) => {
    await expect(answer(body, (forms) => forms.login({ email: '', password: '' }))).resolves.toEqual(
      expected,
    );
  });

  // The message quotes at most 40 characters of the body. With 33 x's the page is 3 + 33 + 4 = 40
  // long and appears whole; with 34 it is 41, so the final ">" gives way to "…".
  it.each([
    ['not JSON', '<html>', 'sign-in reply is not JSON: "<html>"'],
    [
      'a page of 40 characters',
      `<p>${'x'.repeat(33)}</p>`,
      `sign-in reply is not JSON: "<p>${'x'.repeat(33)}</p>"`,
    ],
    ['a longer page', `<p>${'x'.repeat(34)}</p>`, `sign-in reply is not JSON: "<p>${'x'.repeat(34)}</p…"`],
    ['an object', '{"id":1}', 'sign-in reply is neither a user nor a message: a value of type object'],
    ['an array without the mark', '["12","Ann"]', 'sign-in reply is neither a user nor a message: an array'],
    [
      'a user whose id is a number',
      JSON.stringify([12, ...user.slice(1)]),
      'sign-in reply: element 0 must be a JSON text, found the number 12',
    ],
  ])('a sign-in reply that is %s rejects, naming what came', async (_name, body, message) => {
    const reply = answer(body, (forms) => forms.login({ email: '', password: '' }));
    // A settled promise can be awaited again, so the error's type and its message are checked on
    // one and the same rejection.
    await expect(reply).rejects.toThrow(FormReplyError);
    await expect(reply).rejects.toThrow(message);
  });

  // The rows mark where each reading changes. Registration counts as done at 200 but not at 201. A
  // favourite needs exactly 'already', so a capital or a trailing blank makes it false. A purchase
  // needs only a non-empty text, and a lone blank is enough. The view count resolves to nothing
  // even at status 500.
  it.each<[string, number, string, (forms: FormRequests) => Promise<unknown>, unknown]>([
    [
      'registration 200',
      200,
      '',
      (forms) => forms.register(anyone, photo),
      { registered: true, status: 200 },
    ],
    [
      'registration 201',
      201,
      '',
      (forms) => forms.register(anyone, photo),
      { registered: false, status: 201 },
    ],
    [
      'registration 409',
      409,
      '',
      (forms) => forms.register(anyone, photo),
      { registered: false, status: 409 },
    ],
    [
      'favourite "already"',
      200,
      'already',
      (forms) => forms.checkFavorite(pair),
      { text: 'already', favorite: true },
    ],
    [
      'favourite "Already"',
      200,
      'Already',
      (forms) => forms.checkFavorite(pair),
      { text: 'Already', favorite: false },
    ],
    [
      'favourite "already "',
      200,
      'already ',
      (forms) => forms.checkFavorite(pair),
      { text: 'already ', favorite: false },
    ],
    ['purchase ""', 200, '', (forms) => forms.checkPurchased(pair), { text: '', bought: false }],
    ['purchase "1"', 200, '1', (forms) => forms.checkPurchased(pair), { text: '1', bought: true }],
    ['purchase " "', 200, ' ', (forms) => forms.checkPurchased(pair), { text: ' ', bought: true }],
    ['toggle "success"', 200, 'success', (forms) => forms.saveFavorite(pair), true],
    ['toggle "removed"', 200, 'removed', (forms) => forms.saveFavorite(pair), false],
    ['toggle ""', 200, '', (forms) => forms.saveFavorite(pair), false],
    ['view count', 500, 'anything', (forms) => forms.updateView({ idCourse: '5' }), undefined],
    ['quiz score', 200, 'saved', (forms) => forms.scoreQuiz({ score: 57, idUser: '7' }), 'saved'],
    ['photo "no_img"', 200, 'no_img', (forms) => forms.getPhoto({ idUser: '7' }), ''],
    ['photo ""', 200, '', (forms) => forms.getPhoto({ idUser: '7' }), ''],
    [
      'photo data URL',
      200,
      'data:image/png;base64,iVBO',
      (forms) => forms.getPhoto({ idUser: '7' }),
      'data:image/png;base64,iVBO',
    ],
    ['photo URL', 200, 'http://x/u/7.png', (forms) => forms.getPhoto({ idUser: '7' }), 'http://x/u/7.png'],
    ['photo as written', 200, 'u/7.png', (forms) => forms.getPhoto({ idUser: '7' }), 'u/7.png'],
    ['photo upload 200', 200, '', (forms) => forms.updatePhoto({ idUser: '7' }, photo), true],
    ['photo upload 413', 413, '', (forms) => forms.updatePhoto({ idUser: '7' }, photo), false],
  ])('%s (status %i, body %j) gives its value', async (_name, status, body, send, expected) => {
    await expect(answer(body, send, status)).resolves.toEqual(expected);
  });

  // Since a non-empty text means bought, a Wi-Fi sign-in page answered with 200 would unlock the
  // course if it were read as a reply; it has to reject instead. Leading blanks do not hide the
  // markup, and 199 and 300 are the statuses just outside the 2xx range.
  it.each([
    [199, 'x', 'purchase check answered with status 199'],
    [300, '1', 'purchase check answered with status 300'],
    [500, '', 'purchase check answered with status 500'],
    [200, '  <html>', 'purchase check reply is a markup page: "  <html>"'],
    [
      200,
      '<!doctype html><title>Sign in to the Wi-Fi</title>',
      'purchase check reply is a markup page: "<!doctype html><title>Sign in to the Wi-…"',
    ],
  ])('a purchase check answered %i %j is unknown: %s', async (status, body, message) => {
    const refusal = answer(body, (forms) => forms.checkPurchased(pair), status);
    await expect(refusal).rejects.toThrow(FormReplyError);
    await expect(refusal).rejects.toMatchObject({ name: 'FormReplyError', message });
  });

  // The first row carries a usable address with status 500, so the status decides before the body
  // is read. In the second, a server warning sent with 200 must not pass for a photo address.
  it.each([
    [500, 'http://x/u/7.png', 'photo lookup answered with status 500'],
    [
      200,
      '<br /><b>Warning</b>: mysqli_connect()',
      'photo lookup reply is a markup page: "<br /><b>Warning</b>: mysqli_connect()"',
    ],
  ])('a photo lookup answered %i %j rejects: %s', async (status, body, message) => {
    const refusal = answer(body, (forms) => forms.getPhoto({ idUser: '7' }), status);
    await expect(refusal).rejects.toMatchObject({ name: 'FormReplyError', message });
  });

  it('the ads configuration is the whole record, or a rejection', async () => {
    const ads = await answer(adsConfigJson({ ads: '2', currency: 'GHS' }), (forms) => forms.getAds());
    expect([ads.ads, ads.currency, ads.publickey]).toEqual(['2', 'GHS', 'pk_test_1']);
    await expect(answer('<html>', (forms) => forms.getAds())).rejects.toThrow(
      new FormReplyError('ads configuration reply is not JSON: "<html>"'),
    );
    // Valid JSON is not enough: a record without `currency` rejects, naming the field, and is not
    // filled in with a default.
    await expect(answer('{"ads":"1"}', (forms) => forms.getAds())).rejects.toThrow('ModelAds: "currency"');
  });

  // The body is the same ordinary text for all three, so the status alone causes the rejection.
  it.each([503, 300, 199])('a quiz score answered with status %i rejects with it', async (status) => {
    await expect(
      answer('busy', (forms) => forms.scoreQuiz({ score: 57, idUser: '7' }), status),
    ).rejects.toThrow(`quiz score answered with status ${status}`);
  });

  it('a transport failure reaches the caller as it came', async () => {
    const down = new FixedReplyClient({ status: 200, body: '' });
    // Replaces the double's method so that no reply comes at all; the error's message is expected
    // to arrive unchanged.
    down.postForm = () => Promise.reject(new TypeError('Failed to fetch'));
    await expect(f(down).checkFavorite(pair)).rejects.toThrow('Failed to fetch');
  });

  it('reads the base URL it is given, like the API client', async () => {
    const client = new FixedReplyClient({ status: 200, body: 'no_img' });
    await new FormRequests(client, 'http://127.0.0.1:9/').getPhoto({ idUser: '7' });
    expect(client.sent[0]?.url).toBe('http://127.0.0.1:9/utils/viewphoto.php');
  });
});

/**
 * Declared below the suites that use them, which works because they are named only inside arrow
 * functions that run with the cases.
 */
const anyone = { name: 'Ann', email: 'ann@x.io', password: 'pw', country: 'Ghana', code: 'GH' };
const pair = { idCourse: '5', idUser: '7' };
