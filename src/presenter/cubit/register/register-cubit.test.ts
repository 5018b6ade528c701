/*
 * Drives the registration holder against recorded and scripted devices, a held HTTP client and a
 * recording screen, and checks what is sent, what the learner sees and which state is left. The
 * text fields and the screen handle are static members of the holder, so the tests share them:
 * each setup binds a screen and fills the fields, and the teardown unbinds and clears them. The
 * first group leaves the screen at a chosen moment, holding the compressor or the post until then.
 * The second builds its screen through one helper and runs each outcome to its end.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { EnumStatus } from '../../../common/enum-status';
import { FormRequests } from '../../../data/datasource/form-requests';
import { Routes } from '../../../common/routes';
import type { CompressOptions } from '../../../platform/jpeg-compressor/jpeg-compressor';
import { settings } from '../../../settings';
import {
  RecordingJpegCompressor,
  ScriptedImagePicker,
  fixturePicture,
} from '../../../testing/device-doubles';
import { HoldingHttpClient } from '../../../testing/http';
import { testPlatform } from '../../../testing/platform';
import { RecordingScreen } from '../../../testing/recording-screen';
import {
  invalidFormMessage,
  refusedMessage,
  registerFailedMessage,
  registerPhotoCompression,
  RegisterCubit,
} from './register-cubit';
import { unreadablePhotoMessage } from '../picture-source-choice';
import { FixedCountryCodes } from '../../../platform/country/country-codes';
import { RecordingUrlLauncher } from '../../../testing/doubles';
import { RegisterLoaded } from './register-state';
import { UnreadablePictureError } from '../../../platform/jpeg-compressor/jpeg-compressor';

/** Compresses only once released. */
class HoldingJpegCompressor extends RecordingJpegCompressor {
  /**
   * Must be declared before the promise below. Field initialisers run in order and the promise
   * executor runs at once, replacing this placeholder with the real resolver. The other way round,
   * the placeholder would overwrite the resolver and `compress` would wait for good.
   */
  release: () => void = () => {};
  readonly #released = new Promise<void>((resolve) => (this.release = resolve));

  override async compress(picture: Blob, options: CompressOptions): Promise<Blob> {
    // Once the promise is resolved, later calls pass straight through, so one release covers the
    // rest of the test.
    await this.#released;
    return super.compress(picture, options);
  }
}

/**
 * Starts as a no-op so that the teardown can run even if a test fails before it binds a screen.
 */
let unbind: () => void = () => {};

beforeEach(() => {
  // Keeps the reply log out of the test output and turns it into a spy, which the successful
  // registration below asserts on.
  vi.spyOn(console, 'debug').mockImplementation(() => {});
});

afterEach(() => {
  unbind();
  // The controllers outlive each cubit, so text typed in one test would otherwise still be there
  // in the next.
  RegisterCubit.forget();
  vi.restoreAllMocks();
});

describe('a registration whose screen was left', () => {
  // The two moments take different ways through the cubit: leaving during compression ends as 'not
  // sent' before any request, while leaving during the post gets a successful reply that must then
  // be ignored.
  it.each(['while the photo was compressed', 'while the post was out'] as const)(
    '%s: nothing opens or shows, the texts and the photo stay, and what was not yet sent is not sent',
    async (when) => {
      const compressor = new HoldingJpegCompressor();
      const client = new HoldingHttpClient(`${settings.baseUrl}utils/register.php`, () => ({
        status: 200,
        body: '"Registered"',
      }));
      const screen = new RecordingScreen('/register-view');
      unbind = RegisterCubit.globalKey.bind(screen);
      const cubit = new RegisterCubit(new FormRequests(client), {
        ...testPlatform(),
        imagePicker: new ScriptedImagePicker(fixturePicture('me.jpg')),
        jpegCompressor: compressor,
      });
      // Comes before the pick, because `init` emits a form without a photo and would drop one
      // already chosen.
      cubit.init();
      await cubit.imageFromGallery();
      RegisterCubit.nameController.text = 'Ann';
      RegisterCubit.emailController.text = 'ann@example.com';
      RegisterCubit.passwordController.text = 'secret';

      // Not awaited: the call runs up to the held compressor and stays there while the test moves
      // the learner away.
      const registering = cubit.register();
      if (when === 'while the post was out') {
        compressor.release();
        // Waits until the request is really out. Leaving any earlier would stop at the check after
        // compression and test the other case instead.
        await vi.waitFor(() => expect(client.sent).toHaveLength(1));
      }
      // " Login" covers the screen.
      void Routes.push(screen, '/login-main-view');
      // Lets the navigation settle before anything is released, so the cubit finds the screen left
      // when it resumes.
      await screen.stackDepth();
      // Has no further effect in the post case, where the compressor was released above.
      compressor.release();
      client.release();
      await registering;

      expect(client.sent).toHaveLength(when === 'while the post was out' ? 1 : 0);
      // The sign-in route '/login-view' is missing although the held reply was a success: the one
      // push is the learner's own.
      expect(screen.pushedNames).toEqual(['/login-main-view']);
      expect(screen.messages).toEqual([]);
      expect(cubit.state).toBeInstanceOf(RegisterLoaded);
      const state = cubit.state as RegisterLoaded;
      // The status was `loading` when the learner left. It is `empty` again because the count of
      // registrations under way fell back to 0 before the cubit checked it.
      expect([state.status, state.image?.fileName]).toEqual([EnumStatus.empty, 'me.jpg']);
      expect(RegisterCubit.nameController.text).toBe('Ann');
    },
  );
});

describe('registering', () => {
  /** A registration screen over `answer`, with a photo picked unless told otherwise. */
  async function registration(
    answer: () => { status: number; body: string },
    options: { photo?: boolean; country?: string; compressor?: RecordingJpegCompressor } = {},
  ) {
    // This client holds nothing back: the tests below await `register` to its end without calling
    // `release`.
    const client = new HoldingHttpClient('none', answer);
    const screen = new RecordingScreen('/register-view');
    unbind = RegisterCubit.globalKey.bind(screen);
    const compressor = options.compressor ?? new RecordingJpegCompressor();
    const launcher = new RecordingUrlLauncher();
    const picker = new ScriptedImagePicker(fixturePicture('me.jpg'));
    // The named doubles come after the spread, so they replace the platform's own services of the
    // same name.
    const cubit = new RegisterCubit(new FormRequests(client), {
      ...testPlatform(),
      countryCodes: new FixedCountryCodes(options.country ?? 'de-DE'),
      imagePicker: picker,
      jpegCompressor: compressor,
      urlLauncher: launcher,
    });
    cubit.init();
    // Leaving the option out means a photo is picked; an explicit `false` is needed to go without
    // one.
    if (options.photo !== false) await cubit.imageFromGallery();
    // The spaces around the name show that it is posted untrimmed.
    RegisterCubit.nameController.text = ' Ann ';
    RegisterCubit.emailController.text = 'ann@example.com';
    RegisterCubit.passwordController.text = 'secret';
    return { cubit, client, screen, compressor, launcher, picker };
  }

  const registered = () => ({ status: 200, body: '"Registered"' });
  const status = (cubit: RegisterCubit) => (cubit.state as RegisterLoaded).status;

  it('posts the texts as typed, the country of the locale and the compressed photo, then opens the sign-in', async () => {
    const { cubit, client, screen, compressor } = await registration(registered);
    const registering = cubit.register();
    // `loading` is emitted before the first await in `register`, so it can be read as soon as the
    // call returns its promise.
    expect(status(cubit)).toBe(EnumStatus.loading);
    await registering;
    expect(compressor.calls.map((call) => call.options)).toEqual([registerPhotoCompression]);
    expect(registerPhotoCompression).toEqual({ minWidth: 1280, minHeight: 720, quality: 30 });
    const sent = client.sent[0]!;
    // The verb check narrows the type for `fields`. Any other verb makes the expression `false`,
    // which fails the comparison.
    expect(sent.verb === 'multipart' && sent.request.fields).toEqual({
      name: ' Ann ',
      email: 'ann@example.com',
      password: 'secret',
      country: 'Deutschland',
      code: 'DE',
    });
    // The upload keeps the picked file's name but carries the compressor's result, not the picked
    // bytes.
    expect(sent.verb === 'multipart' && sent.request.files.map((f) => [f.fileName, f.bytes])).toEqual([
      ['me.jpg', compressor.calls[0]!.result],
    ]);
    expect(console.debug).toHaveBeenCalledWith('tes resp 200');
    // `register` does not await the push of the sign-in route, so the navigator has to settle
    // before the pushes are read.
    await screen.navigator.idle();
    expect(screen.pushed).toEqual([{ name: '/login-view', argument: { registered: true } }]);
    expect(screen.messages).toEqual([]);
    expect([status(cubit), (cubit.state as RegisterLoaded).image]).toEqual([EnumStatus.loaded, undefined]);
    expect([
      RegisterCubit.nameController.text,
      RegisterCubit.emailController.text,
      RegisterCubit.passwordController.text,
    ]).toEqual(['', '', '']);
  });

  it('sends empty country texts for a locale without a country', async () => {
    // In this locale 419 is a numeric area code for Latin America, so there is a region but no
    // single country to name.
    const { cubit, client } = await registration(registered, { country: 'es-419' });
    await cubit.register();
    const sent = client.sent[0]!;
    expect(sent.verb === 'multipart' && [sent.request.fields.country, sent.request.fields.code]).toEqual([
      '',
      '',
    ]);
  });

  it.each([
    ['no photo', { photo: false }, () => {}],
    ['an empty name', {}, () => (RegisterCubit.nameController.text = '')],
    ['an empty e-mail', {}, () => (RegisterCubit.emailController.text = '')],
    ['an empty password', {}, () => (RegisterCubit.passwordController.text = '')],
  ])('with %s asks for correct form information and sends nothing', async (_, options, change) => {
    const { cubit, client, screen } = await registration(registered, options);
    // Runs after the helper has filled the form; done earlier, its change would be overwritten.
    change();
    await cubit.register();
    expect(client.sent).toEqual([]);
    expect(screen.messageTexts).toEqual([invalidFormMessage]);
    // The form passes through `loading` even here, so this also shows that a rejected form does
    // not stay stuck in it.
    expect(status(cubit)).toBe(EnumStatus.empty);
  });

  it('counts a name of one space as filled', async () => {
    const { cubit, client } = await registration(registered);
    RegisterCubit.nameController.text = ' ';
    await cubit.register();
    expect(client.sent).toHaveLength(1);
  });

  it.each([
    ['refuses it', () => ({ status: 409, body: '"Name or e-mail already registered"' }), refusedMessage],
    [
      'gives no reply',
      () => {
        // `fetch` rejects with a TypeError when the network fails. The cubit catches it and
        // reports 'unanswered', which has its own message, apart from a refusal that did get a
        // reply.
        throw new TypeError('Failed to fetch');
      },
      registerFailedMessage,
    ],
  ])('when the backend %s, says so and keeps the photo and the texts', async (_, answer, message) => {
    vi.spyOn(console, 'warn').mockImplementation(() => {});
    const { cubit, screen } = await registration(answer);
    await cubit.register();
    // Gives a wrongly started push time to show up before the list of pushes is checked to be
    // empty.
    await screen.navigator.idle();
    expect(screen.messageTexts).toEqual([message]);
    expect(screen.pushed).toEqual([]);
    expect([status(cubit), (cubit.state as RegisterLoaded).image?.fileName]).toEqual([
      EnumStatus.empty,
      'me.jpg',
    ]);
    expect(RegisterCubit.emailController.text).toBe('ann@example.com');
  });

  it('refuses a photo that cannot be compressed, sending nothing', async () => {
    const compressor = new RecordingJpegCompressor();
    // The failure comes from compression, which runs before the post, so the request list must
    // stay empty.
    compressor.failWith = new Error('The source image cannot be decoded.');
    vi.spyOn(console, 'warn').mockImplementation(() => {});
    const { cubit, client, screen } = await registration(registered, { compressor });
    await cubit.register();
    expect(client.sent).toEqual([]);
    expect(screen.messageTexts).toEqual([unreadablePhotoMessage]);
  });

  it('offers the gallery and the camera, keeping the photo when the learner cancels', async () => {
    const { cubit, screen, picker } = await registration(registered, { photo: false });
    screen.answerChoice = () => 'camera';
    await cubit.imagePicker();
    expect(screen.choices[0]!.options.map((option) => option.text)).toEqual([
      'Photo form Gallery',
      'Photo form Camera',
    ]);
    expect((cubit.state as RegisterLoaded).image?.fileName).toBe('me.jpg');
    // Cancelling gives no source, so neither picker method is called and the photo from the camera
    // stays.
    screen.answerChoice = () => undefined;
    await cubit.imagePicker();
    expect((cubit.state as RegisterLoaded).image?.fileName).toBe('me.jpg');
    screen.answerChoice = () => 'gallery';
    await cubit.imagePicker();
    // The sheet was opened three times but the picker was asked twice: the cancelled choice is
    // absent.
    expect(picker.requests.map((request) => request.source)).toEqual(['camera', 'gallery']);
  });

  it.each([
    ['a picture it cannot read', new UnreadablePictureError('16000 × 16000'), [unreadablePhotoMessage]],
    ['a picker that fails', new Error('camera busy'), []],
  ])(
    'keeps the photo it has when the learner picks %s, saying so only for an unreadable one',
    async (_, failure, said) => {
      vi.spyOn(console, 'warn').mockImplementation(() => {});
      const { cubit, screen, picker } = await registration(registered);
      // Queued after the helper has made its own pick, so the failure meets the camera pick that
      // follows and not the first photo.
      picker.outcomes.push(failure);
      await cubit.imageFromCamera();
      expect((cubit.state as RegisterLoaded).image?.fileName).toBe('me.jpg');
      // Both failures are caught and logged, but a message appears just for the unreadable
      // picture; the failing picker leaves the list empty.
      expect(screen.messageTexts).toEqual(said);
      // Opening the form afresh drops the photo.
      cubit.init();
      expect((cubit.state as RegisterLoaded).image).toBeUndefined();
    },
  );

  it('opens the terms with the launcher, and a failure to open is only logged', async () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    const { cubit, launcher } = await registration(registered);
    await cubit.openPage('http://127.0.0.1:8787/tos.html');
    expect(launcher.launched).toEqual(['http://127.0.0.1:8787/tos.html']);
    // Replaces the double's method after the successful launch, so the same cubit meets a
    // rejection next.
    launcher.launch = () => Promise.reject(new Error('no browser'));
    // `openPage` turns the rejection into a warning, so callers may drop its promise without
    // risking an unhandled rejection.
    await expect(cubit.openPage('x')).resolves.toBeUndefined();
    expect(warn).toHaveBeenCalledWith('could not open x:', new Error('no browser'));
  });
});
