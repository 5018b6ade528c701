/*
 * Drives the registration screen in a real browser, from the photo sheet to the request sent.
 * `openRegistration` renders the app with a scripted backend, picker and compressor, then
 * `choosePhoto` and `fill` bring the form to the wanted state before a test presses "Create
 * Account". The tests judge the outcome by the toast, the posts recorded and what the form still
 * holds. `RegisterCubit` is shared by the whole app, so its state has to be forgotten between
 * tests.
 */
import { cleanup, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { userEvent } from 'vitest/browser';
import { FixedCountryCodes } from '../../platform/country/country-codes';
import { settings } from '../../settings';
import { RecordingJpegCompressor, ScriptedImagePicker, fixturePicture } from '../../testing/device-doubles';
import type { BackendAnswer, ScriptedBackend } from '../../testing/scripted-backend';
import { answerFileChooser } from '../../testing/file-chooser';
import { halvesJpeg, pngClaiming, unreadablePicture } from '../../testing/pictures';
import { renderApp } from '../../testing/render-app';
import type { ImagePicker } from '../../platform/image-picker/image-picker';
import { WebImagePicker } from '../../platform/image-picker/web-image-picker';
import {
  invalidFormMessage,
  RegisterCubit,
  refusedMessage,
  registerFailedMessage,
} from '../cubit/register/register-cubit';
import { unreadablePhotoMessage } from '../cubit/picture-source-choice';

// The screen is unmounted before the cubit is forgotten, so no mounted component is left using it.
// Toasts are looked up in the whole document and dismissed one after the other; one left open
// would be read by `snackbar` in the next test.
afterEach(async () => {
  cleanup();
  RegisterCubit.forget();
  for (const toast of document.querySelectorAll('ion-toast')) await toast.dismiss();
});

const registerUrl = `${settings.baseUrl}utils/register.php`;
/** The registration posts sent (the home feed below the screen makes requests of its own). */
const posts = (backend: ScriptedBackend) => backend.sentTo('utils/register.php');

/**
 * Reads the first toast in the document and gives `undefined` when there is none, which lets
 * `expect.poll` call it repeatedly until the message arrives.
 */
function snackbar(): string | undefined {
  return document.querySelector('ion-toast')?.message?.toString();
}

/** The registration screen over the app's registry, its post answered by `answer`. */
async function openRegistration(
  answer: BackendAnswer = { status: 200, body: '"Registered"' },
  imagePicker?: ImagePicker,
) {
  // The scripted picker is built and returned in any case, but the app uses it only when the
  // caller passes no `imagePicker`. With a picker of the caller's own, `picker.requests` says
  // nothing about the test.
  const picker = new ScriptedImagePicker(fixturePicture('me.jpg'));
  const compressor = new RecordingJpegCompressor();
  // The welcome route is replaced by a plain paragraph, so a test can recognise the navigation by
  // its text without rendering the real screen.
  const app = await renderApp('/register-view', {
    signedIn: '',
    routes: { '/login-view': () => <p>Route /login-view</p> },
    backend: { 'utils/register.php': answer },
    platform: {
      imagePicker: imagePicker ?? picker,
      jpegCompressor: compressor,
      countryCodes: new FixedCountryCodes('pt'),
    },
  });
  // Waiting for the button means the form is drawn when this returns, so callers may use the
  // immediate `getBy` queries.
  await screen.findByRole('button', { name: 'Create Account' });
  return { app, client: app.backend, picker, compressor };
}

/**
 * An empty `name` leaves the user name field untouched instead of typing nothing into it. The
 * defaults for the other two texts let a test name only what it cares about.
 */
async function fill(name: string, email = 'ann@example.com', password = 'secret') {
  if (name !== '') await userEvent.fill(screen.getByPlaceholderText('Username'), name);
  await userEvent.fill(screen.getByPlaceholderText('Email'), email);
  await userEvent.fill(screen.getByPlaceholderText('Password'), password);
}

/**
 * Works only while no photo is chosen: afterwards the button is labelled "Change the chosen photo"
 * and this lookup would fail.
 */
async function choosePhoto() {
  await userEvent.click(screen.getByRole('button', { name: 'Choose a photo' }));
  // The sheet's component loads on its first use.
  await screen.findByRole('button', { name: 'Photo form Gallery' });
  // Comparing the whole list checks the order of the entries too, and that the sheet offers no
  // third one.
  const entries = [...document.querySelectorAll('ion-action-sheet button')].map((b) => b.textContent?.trim());
  expect(entries).toEqual(['Photo form Gallery', 'Photo form Camera']);
  await userEvent.click(await screen.findByRole('button', { name: 'Photo form Gallery' }));
  // The picture's text changes once the cubit holds the photo, so returning after it guarantees
  // that a following submit sees the photo.
  await screen.findByRole('img', { name: 'The chosen photo' });
}

describe('registration', () => {
  // Each row leaves out exactly one requirement: "Ann" without a photo, then a photo without a
  // name. A message in either row is therefore due to that one gap.
  it.each([
    ['no photo', 'Ann', false],
    ['no user name', '', true],
  ])('with %s shows the validation message and sends nothing', async (_case, name, photo) => {
    const { client } = await openRegistration();
    if (photo) await choosePhoto();
    await fill(name);
    await userEvent.click(screen.getByRole('button', { name: 'Create Account' }));
    // The message is awaited before the posts are checked. An empty list read right after the
    // click could merely mean that nothing had been sent yet.
    await expect.poll(snackbar).toBe(invalidFormMessage);
    expect(posts(client)).toEqual([]);
    expect(screen.getByRole('button', { name: 'Create Account' })).toBeTruthy();
  });

  it('posts the compressed photo, the texts as typed (one space is a name) and the country, with the extra header', async () => {
    const { client, picker, compressor } = await openRegistration();
    await choosePhoto();
    // The spaces around the texts would vanish if anything trimmed them, and a name of one space
    // would then count as empty and be refused.
    await fill(' ', ' ann@example.com ', 'secret ');
    await userEvent.click(screen.getByRole('button', { name: 'Create Account' }));

    // The post leaves some time after the click; reading the picker, the compressor and the
    // request is meaningful only once it has been recorded.
    await expect.poll(() => posts(client).length).toBe(1);
    expect(picker.requests).toEqual([{ source: 'gallery', limits: undefined }]);
    expect(compressor.calls.map((call) => call.options)).toEqual([
      { minWidth: 1280, minHeight: 720, quality: 30 },
    ]);
    // `bytes` is compared with the compressor's result, not with the picked file, so sending the
    // uncompressed photo would fail here. The file name stays that of the picked photo, `me.jpg`.
    const [sent] = posts(client);
    expect(sent).toEqual({
      verb: 'multipart',
      url: registerUrl,
      request: {
        fields: { name: ' ', email: ' ann@example.com ', password: 'secret ', country: 'Brasil', code: 'BR' },
        files: [
          {
            field: 'photo',
            fileName: 'me.jpg',
            bytes: compressor.calls[0]!.result,
            contentType: 'application/octet-stream',
          },
        ],
        headers: { 'Access-Control-Allow-Origin': '*' },
      },
    });
  });

  it('on 200 opens the welcome screen above a cleared form', async () => {
    const { app } = await openRegistration();
    await choosePhoto();
    await fill('Ann');
    await userEvent.click(screen.getByRole('button', { name: 'Create Account' }));

    await screen.findByText('Route /login-view');
    expect(app.pushed.map((route) => route.name)).toEqual(['/login-view']);
    // The welcome screen lies above the form, so it is popped to bring the form back. The photo
    // and all three texts must then be empty.
    await app.navigator().pop();
    await screen.findByRole('img', { name: 'No photo chosen' });
    for (const hint of ['Username', 'Email', 'Password']) {
      expect(screen.getByPlaceholderText(hint)).toHaveProperty('value', '');
    }
  });

  // The second column is either a backend answer, a function that throws in place of one, or the
  // marker text `unreadable photo`, which the test body handles itself. The 201 row shows that a
  // success code other than 200 is still treated as a refusal.
  it.each([
    ['a refusal (409)', { status: 409, body: '"Name or e-mail already registered"' }, refusedMessage],
    ['a status other than 200 (201)', { status: 201, body: '' }, refusedMessage],
    [
      'no connection',
      () => {
        // A browser's `fetch` rejects with a `TypeError` when it gets no response at all, so the
        // double throws the same kind of error.
        throw new TypeError('Failed to fetch');
      },
      registerFailedMessage,
    ],
    ['a photo that cannot be decoded', 'unreadable photo', unreadablePhotoMessage],
  ] as const)(
    'after %s shows its message and keeps the photo and the texts',
    async (_case, answer, message) => {
      // For the marker row the backend keeps its default answer of 200 and the compressor is made
      // to fail, so the message can come only from the photo.
      const unreadable = answer === 'unreadable photo';
      const { app, client, compressor } = await openRegistration(unreadable ? undefined : answer);
      if (unreadable)
        compressor.failWith = new DOMException('The source image cannot be decoded.', 'InvalidStateError');
      await choosePhoto();
      await fill('Ann');
      await userEvent.click(screen.getByRole('button', { name: 'Create Account' }));

      await expect.poll(snackbar).toBe(message);
      // While a post runs the button shows a spinner labelled "Creating the account". Finding the
      // old label again proves that the form has left its loading state and can be submitted once
      // more.
      await screen.findByRole('button', { name: 'Create Account' });
      expect(screen.getByRole('img', { name: 'The chosen photo' })).toBeTruthy();
      expect(screen.getByPlaceholderText('Username')).toHaveProperty('value', 'Ann');
      expect(screen.getByPlaceholderText('Password')).toHaveProperty('value', 'secret');
      expect(app.pushed).toEqual([]);
      // Compression comes before the post, so an unreadable photo sends nothing, while the other
      // rows have sent their one request and been answered.
      expect(posts(client)).toHaveLength(unreadable ? 0 : 1);
    },
  );

  // The pictures are made by functions, so each is built only when its row runs. The first claims
  // 16000 × 16000, or 256 million pixels, in its header; the last is a real small JPEG that has to
  // pass.
  it.each([
    { photo: 'of 16000 × 16000 by its header', make: () => pngClaiming(16_000, 16_000), refused: true },
    { photo: 'that is not a picture', make: unreadablePicture, refused: true },
    { photo: 'of 64 × 48', make: async () => new File([await halvesJpeg(64, 48)], 'me.jpg'), refused: false },
  ])('a picked photo $photo: refused $refused', async ({ make, refused }) => {
    // `undefined` selects the default answer, and the web picker takes the place of the scripted
    // one, so the picked file goes through the code used in the browser.
    const { client } = await openRegistration(undefined, new WebImagePicker());
    // The answer is prepared before the clicks, because the file chooser opens during the second
    // of them.
    answerFileChooser(await make());
    await userEvent.click(screen.getByRole('button', { name: 'Choose a photo' }));
    await userEvent.click(await screen.findByRole('button', { name: 'Photo form Gallery' }));

    if (refused) {
      await expect.poll(snackbar).toBe(unreadablePhotoMessage);
      expect(screen.getByRole('img', { name: 'No photo chosen' })).toBeTruthy();
      // With no photo chosen, "Create Account" sends nothing and says why. Waiting for that
      // message keeps it from being shown after this test, over the next one.
      await fill('Ann');
      await userEvent.click(screen.getByRole('button', { name: 'Create Account' }));
      // The toast about the photo may still be open, and `snackbar` would return only that first
      // one. The messages of all toasts are therefore searched.
      await expect
        .poll(() => [...document.querySelectorAll('ion-toast')].map((toast) => toast.message))
        .toContain(invalidFormMessage);
      expect(posts(client)).toEqual([]);
    } else {
      // Waiting for the chosen photo first gives a refusal time to show, so the missing toast
      // below means something.
      await screen.findByRole('img', { name: 'The chosen photo' });
      expect(snackbar()).toBeUndefined();
    }
  });

  it('hands the terms and the privacy pages to the URL launcher unchanged', async () => {
    const { app } = await openRegistration();
    await userEvent.click(screen.getByRole('link', { name: 'Term of Services' }));
    await userEvent.click(screen.getByRole('link', { name: 'Privacy Policy' }));
    // The cast reaches the list kept by the test launcher, which the platform's type doesn't
    // declare. The list follows the order of the two clicks.
    expect((app.platform.urlLauncher as unknown as { launched: string[] }).launched).toEqual([
      `${settings.baseUrl}tos.html`,
      `${settings.baseUrl}privacy_policy.html`,
    ]);
  });
});
