/*
 * Checks the account holder through what it leaves behind: its state, the requests sent, the
 * messages and choices on its screen, and the console lines. Two helpers build it over doubles.
 * `accountOnScreen` answers by route from a table that a test can change between calls, while
 * `accountScreen` answers from a function of the request and also hands back the device doubles.
 * Both bind a recording screen before the holder is used, as its questions and messages go there.
 * The tests share one stored login, set afresh before each of them.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { SharedPref } from '../../../common/shared-pref';
import { FormRequests } from '../../../data/datasource/form-requests';
import { InMemoryPreferences } from '../../../platform/preferences/preferences-service';
import {
  fixturePicture,
  FixedPackageInfo,
  RecordingShareSheet,
  ScriptedImagePicker,
} from '../../../testing/device-doubles';
import { testPlatform } from '../../../testing/platform';
import { RecordingScreen } from '../../../testing/recording-screen';
import { noConnection, ScriptedBackend, type BackendRoutes } from '../../../testing/scripted-backend';
import { UnreadablePictureError } from '../../../platform/jpeg-compressor/jpeg-compressor';
import { RecordingUrlLauncher } from '../../../testing/doubles';
import { RecordingHttpClient, type SentRequest } from '../../../testing/http';
import { unreadablePhotoMessage } from '../picture-source-choice';
import {
  AccountCubit,
  cameraPhotoLimits,
  photoNotSavedMessage,
  shareFailedMessage,
  sharedByCopyMessage,
} from './account-cubit';
import { AccountError, AccountInitial, AccountLoaded } from './account-state';

beforeEach(async () => {
  // The spies keep the output quiet and also record the calls, which some tests below assert on.
  vi.spyOn(console, 'warn').mockImplementation(() => {});
  vi.spyOn(console, 'debug').mockImplementation(() => {});
  SharedPref.reset();
  // The login is stored as a JSON list whose first item is the user id. The '42' here is what
  // lookups send as `id` and uploads send as `iduser`.
  await SharedPref.init(
    new InMemoryPreferences({ login: JSON.stringify(['42', 'Ann', 'a@b.c', '', '', '']) }),
  );
});

afterEach(() => vi.restoreAllMocks());

/** An account holder on its recording screen, over a backend answering `routes`. */
function accountOnScreen(routes: BackendRoutes) {
  const backend = new ScriptedBackend(routes);
  const picker = new ScriptedImagePicker(fixturePicture('new.jpg'));
  // The picker comes after the spread, so it replaces the platform's own and the test can see what
  // was asked of it.
  const cubit = new AccountCubit(new FormRequests(backend), { ...testPlatform(), imagePicker: picker });
  const screen = new RecordingScreen();
  cubit.screen.bind(screen);
  return { cubit, backend, picker, screen };
}

describe('AccountCubit', () => {
  // The reply `no_img` means there is no photo and loads as an empty address, while a real address
  // is kept as it came.
  it.each([
    ['"no_img"', 'no_img', ''],
    ['a photo address', 'https://cdn.example/ann.png', 'https://cdn.example/ann.png'],
  ])('a lookup answered with %s loads the photo %j', async (_case, reply, photo) => {
    const { cubit, backend } = accountOnScreen({ 'utils/viewphoto.php': reply });
    await cubit.fetchAccount();
    expect(cubit.state).toEqual(new AccountLoaded(undefined, photo));
    // Matching against a list also checks its length, so this proves that exactly one lookup was
    // sent.
    expect(backend.sentTo('utils/viewphoto.php')).toMatchObject([{ verb: 'form', fields: { id: '42' } }]);
  });

  it('a failed first lookup says so; a failed lookup after a photo is known changes nothing', async () => {
    const { cubit, backend } = accountOnScreen({ 'utils/viewphoto.php': noConnection });
    expect(cubit.state).toBeInstanceOf(AccountInitial);
    await cubit.fetchAccount();
    expect(cubit.state).toBeInstanceOf(AccountError);

    // The table is changed in place, so the same holder meets a failure, then a success, then a
    // failure again.
    backend.routes['utils/viewphoto.php'] = 'no_img';
    await cubit.fetchAccount();
    const loaded = cubit.state;
    backend.routes['utils/viewphoto.php'] = noConnection;
    await cubit.fetchAccount();
    // `toBe` asks for the very same state object, so a failed lookup may not even replace the
    // state with an equal one.
    expect(cubit.state).toBe(loaded);
  });

  it('asks library or camera on its screen and picks from the one chosen, the camera at 100 × 100', async () => {
    const { cubit, picker, screen } = accountOnScreen({ 'utils/viewphoto.php': 'no_img' });
    await cubit.fetchAccount();
    // Stands in for the learner's tap: the function's result is the value of the option chosen, or
    // undefined for a closed sheet.
    screen.answerChoice = () => 'camera';

    await cubit.imagePicker();

    expect(screen.choices).toEqual([
      {
        presentation: 'sheet',
        cssClass: 'kavro-picture-sheet',
        options: [
          { value: 'gallery', text: 'Photo from Library', icon: 'gallery' },
          { value: 'camera', text: 'Photo from Camera', icon: 'camera' },
        ],
      },
    ]);
    expect(picker.requests).toEqual([{ source: 'camera', limits: cameraPhotoLimits }]);
    expect((cubit.state as AccountLoaded).file?.fileName).toBe('new.jpg');

    // A sheet closed without a choice picks nothing.
    screen.answerChoice = () => undefined;
    await cubit.imagePicker();
    // Still one request, the camera's from before, so closing the sheet never reached the picker.
    expect(picker.requests).toHaveLength(1);
    screen.answerChoice = () => 'gallery';
    await cubit.imagePicker();
    // Only the camera is given size limits; a library picture is asked for without any.
    expect(picker.requests[1]).toEqual({ source: 'gallery', limits: undefined });
  });

  it('a picture picked before the account has loaded has no photo beside it; a cancel and an upload write their debug lines', async () => {
    const { cubit, picker } = accountOnScreen({
      'utils/viewphoto.php': 'no_img',
      'utils/updatephoto.php': noConnection,
    });
    // Put ahead of the picture the helper scripted, so the first pick is a cancel and the second
    // returns `new.jpg`.
    picker.outcomes.unshift(null);
    await cubit.imageFromGallery();
    expect(cubit.state).toBeInstanceOf(AccountInitial);
    expect(console.debug).toHaveBeenCalledWith('No image selected');

    await cubit.imageFromGallery();
    const state = cubit.state as AccountLoaded;
    // No lookup has run, so the picture makes a loaded state by itself, with an empty photo
    // address.
    expect([state.file?.fileName, state.photo]).toEqual(['new.jpg', '']);
    await cubit.updatePhotoProfile();
    // The upload fails here for want of a connection, yet the line with the picture's path is
    // written all the same.
    expect(console.debug).toHaveBeenCalledWith(`path file photo location: ${state.file!.path}`);
  });

  it('a refused upload says so on its screen and keeps the picture', async () => {
    const { cubit, screen } = accountOnScreen({
      'utils/viewphoto.php': 'no_img',
      'utils/updatephoto.php': { status: 413, body: '' },
    });
    await cubit.fetchAccount();
    await cubit.imageFromGallery();
    const picked = cubit.state;

    await cubit.updatePhotoProfile();

    expect(screen.messageTexts).toEqual([photoNotSavedMessage]);
    // The same state object is still there, with the picked file in it, so the learner can save
    // again without picking anew.
    expect(cubit.state).toBe(picked);
  });
});

const photoUrl = 'http://127.0.0.1:8787/uploads/ann.jpg';

/** The account holder on its recording screen; the backend answers with `answer`. */
function accountScreen(
  answer: (request: SentRequest) => string | { status: number; body: string },
  picker = new ScriptedImagePicker(),
) {
  // The answer is worked out from each request, so a test can tell an upload from a lookup by its
  // verb.
  const client = new RecordingHttpClient(answer);
  const devices = {
    imagePicker: picker,
    urlLauncher: new RecordingUrlLauncher(),
    shareSheet: new RecordingShareSheet(),
    packageInfo: new FixedPackageInfo({
      appName: 'Kavro',
      packageName: 'com.kavro.android',
      version: '1.0.0',
    }),
  };
  const cubit = new AccountCubit(new FormRequests(client), devices);
  const screen = new RecordingScreen('/bottom-view');
  cubit.screen.bind(screen);
  return { cubit, client, screen, devices, picker };
}

/**
 * Reduces the sent requests to what the tests compare: the address and fields, plus file names for
 * an upload. File contents are left out and compared separately.
 */
const posted = (client: RecordingHttpClient) =>
  client.sent.map((request) =>
    request.verb === 'multipart'
      ? {
          url: request.url,
          fields: request.request.fields,
          files: request.request.files.map((f) => f.fileName),
        }
      : { url: request.url, fields: request.verb === 'form' ? request.fields : undefined },
  );

describe('the account photo beyond its lookup', () => {
  // A cancel and a failing picker stay silent; only a picture that was picked but cannot be read
  // earns a message.
  it.each([
    ['the learner cancels', null, []],
    ['the picker fails', new Error('camera busy'), []],
    ['the picture cannot be read', new UnreadablePictureError('bad'), [unreadablePhotoMessage]],
  ])('keeps the photo and chooses nothing when %s', async (_, outcome, messages) => {
    const { cubit, screen } = accountScreen(() => photoUrl, new ScriptedImagePicker(outcome));
    await cubit.fetchAccount();
    await cubit.imageFromGallery();
    // The first argument is the picked file and the second the known photo, so nothing is waiting
    // to be saved and the looked-up photo stays.
    expect(cubit.state).toEqual(new AccountLoaded(undefined, photoUrl));
    expect(screen.messageTexts).toEqual(messages);
  });

  it('uploads the chosen picture unchanged under its name, then looks the new photo up', async () => {
    const picture = fixturePicture('IMG_0042.jpg');
    const { cubit, client } = accountScreen(
      (request) => (request.verb === 'multipart' ? { status: 200, body: '"Photo updated"' } : photoUrl),
      new ScriptedImagePicker(picture),
    );
    await cubit.fetchAccount();
    await cubit.imageFromGallery();
    await cubit.updatePhotoProfile();
    // The order matters: the second lookup has to follow the upload to bring back the new photo.
    expect(posted(client)).toEqual([
      { url: expect.stringMatching(/viewphoto\.php$/), fields: { id: '42' } },
      { url: expect.stringMatching(/updatephoto\.php$/), fields: { iduser: '42' }, files: ['IMG_0042.jpg'] },
      { url: expect.stringMatching(/viewphoto\.php$/), fields: { id: '42' } },
    ]);
    const upload = client.sent[1]!;
    // Compares the byte array by identity, so a re-encoded or copied picture would fail. Were the
    // request not an upload, the left side would be false and the check would fail too.
    expect(upload.verb === 'multipart' && upload.request.files[0]!.bytes).toBe(picture.bytes);
    // The picked file is gone from the state after a successful upload, so the same picture is not
    // left to be saved twice.
    expect(cubit.state).toEqual(new AccountLoaded(undefined, photoUrl));
  });

  it.each([
    ['refuses it', () => ({ status: 415, body: '"The photo must be a JPEG, PNG or WebP picture"' })],
    [
      'gives no reply',
      () => {
        // Thrown while answering, this acts as a request that got no response at all, unlike the
        // row above with its 415 status.
        throw new TypeError('Failed to fetch');
      },
    ],
  ])(
    'says the photo was not saved, and keeps the picture and "Save", when the backend %s',
    async (_, upload) => {
      const { cubit, client, screen, picker } = accountScreen((request) =>
        request.verb === 'multipart' ? upload() : photoUrl,
      );
      await cubit.fetchAccount();
      await cubit.imageFromCamera();
      await cubit.updatePhotoProfile();
      expect(screen.messageTexts).toEqual([photoNotSavedMessage]);
      expect(cubit.state).toEqual(new AccountLoaded(picker.picked[0], photoUrl));
      // The two requests are the first lookup and the upload. A failed upload is not followed by
      // another lookup.
      expect(client.sent).toHaveLength(2);
    },
  );

  it('sends nothing when no picture is chosen', async () => {
    const { cubit, client } = accountScreen(() => photoUrl);
    // Tried both before the account has loaded and after, when the state has a photo but no file.
    // The one request counted is the lookup between them.
    await cubit.updatePhotoProfile();
    await cubit.fetchAccount();
    await cubit.updatePhotoProfile();
    expect(client.sent).toHaveLength(1);
  });
});

describe('the account links and sharing', () => {
  // Only a copy needs a message, because the learner would otherwise not see that the text went to
  // the clipboard.
  it.each([
    ['shared', []],
    ['cancelled', []],
    ['copied', [sharedByCopyMessage]],
  ] as const)('a share that ends %s says %j', async (outcome, messages) => {
    const { cubit, screen, devices } = accountScreen(() => photoUrl);
    devices.shareSheet.outcome = outcome;
    await cubit.shareText('Learning free');
    expect(devices.shareSheet.shared).toEqual(['Learning free']);
    expect(screen.messageTexts).toEqual(messages);
  });

  it('says sharing is not available when neither sharing nor copying works', async () => {
    const { cubit, screen, devices } = accountScreen(() => photoUrl);
    // Replaces the double's method with one that rejects. The holder must turn that into a
    // message, since a rejection passed on would fail the awaited call below.
    devices.shareSheet.shareText = () =>
      Promise.reject(new Error('This browser can neither share nor copy text'));
    await cubit.shareText('x');
    expect(screen.messageTexts).toEqual([shareFailedMessage]);
  });

  it('opens a link after asking, and an address nothing opens fails quietly', async () => {
    const { cubit, devices } = accountScreen(() => photoUrl);
    await cubit.openChecked('https://example.test/faq.html');
    devices.urlLauncher.canOpen = false;
    // The call has to resolve even though nothing opens the address. The list of launched links
    // then still holds just the first one, and the failure shows only as a console warning.
    await expect(cubit.openChecked('market://details?id=x')).resolves.toBeUndefined();
    expect(devices.urlLauncher.launched).toEqual(['https://example.test/faq.html']);
    expect(console.warn).toHaveBeenCalledWith(
      'CannotLaunchError: Could not launch url: market://details?id=x',
    );
    expect(await cubit.packageInfo()).toEqual({
      appName: 'Kavro',
      packageName: 'com.kavro.android',
      version: '1.0.0',
    });
  });
});
