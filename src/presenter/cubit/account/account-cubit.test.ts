import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { SharedPref } from '../../../common/shared-pref';
import { FormRequests } from '../../../data/datasource/form-requests';
import { UnreadablePictureError } from '../../../platform/jpeg-compressor/jpeg-compressor';
import { InMemoryPreferences } from '../../../platform/preferences/preferences-service';
import {
  fixturePicture,
  FixedPackageInfo,
  RecordingShareSheet,
  ScriptedImagePicker,
} from '../../../testing/device-doubles';
import { RecordingUrlLauncher } from '../../../testing/doubles';
import { RecordingHttpClient, type SentRequest } from '../../../testing/http';
import { RecordingScreen } from '../../../testing/recording-screen';
import { unreadablePhotoMessage } from '../picture-source-choice';
import {
  AccountCubit,
  cameraPhotoLimits,
  photoNotSavedMessage,
  shareFailedMessage,
  sharedByCopyMessage,
} from './account-cubit';
import { AccountError, AccountInitial, AccountLoaded } from './account-state';

let release: () => void = () => {};

beforeEach(async () => {
  vi.spyOn(console, 'warn').mockImplementation(() => {});
  vi.spyOn(console, 'debug').mockImplementation(() => {});
  SharedPref.reset();
  await SharedPref.init(new InMemoryPreferences());
  SharedPref.prefLogin('7', 'Ann', 'ann@example.com', 'Ghana', 'GH');
});

afterEach(() => {
  release();
  vi.restoreAllMocks();
});

const photoUrl = 'http://127.0.0.1:8787/uploads/ann.jpg';

/** The account holder on its recording screen; the backend answers with `answer`. */
function accountScreen(
  answer: (request: SentRequest) => string | { status: number; body: string },
  picker = new ScriptedImagePicker(),
) {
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
  release = cubit.screen.bind(screen);
  return { cubit, client, screen, devices, picker };
}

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

describe('the account photo', () => {
  it.each([
    ['a photo', photoUrl, photoUrl],
    ['no photo ("no_img")', 'no_img', ''],
  ])('looks up %s for the signed-in learner', async (_, body, photo) => {
    const { cubit, client } = accountScreen(() => body);
    expect(cubit.state).toBeInstanceOf(AccountInitial);
    await cubit.fetchAccount();
    expect(cubit.state).toEqual(new AccountLoaded(undefined, photo));
    expect(posted(client)).toEqual([
      { url: expect.stringMatching(/utils\/viewphoto\.php$/), fields: { id: '7' } },
    ]);
  });

  it('a failed lookup says so before a photo is known, and keeps a known one afterwards', async () => {
    let online = false;
    const { cubit } = accountScreen(() => {
      if (!online) throw new TypeError('Failed to fetch');
      return photoUrl;
    });
    await cubit.fetchAccount();
    expect(cubit.state).toBeInstanceOf(AccountError);
    online = true;
    await cubit.fetchAccount();
    online = false;
    await cubit.fetchAccount();
    expect(cubit.state).toEqual(new AccountLoaded(undefined, photoUrl));
  });

  it('offers the library and the camera, and picks from the one chosen, with the camera limits', async () => {
    const { cubit, screen, picker } = accountScreen(() => photoUrl);
    await cubit.fetchAccount();
    screen.answerChoice = () => 'camera';
    await cubit.imagePicker();
    screen.answerChoice = () => 'gallery';
    await cubit.imagePicker();
    screen.answerChoice = () => undefined;
    await cubit.imagePicker();
    expect(screen.choices.map((choice) => choice.options.map((option) => option.text))).toEqual(
      Array(3).fill(['Photo from Library', 'Photo from Camera']),
    );
    expect(picker.requests).toEqual([
      { source: 'camera', limits: cameraPhotoLimits },
      { source: 'gallery', limits: undefined },
    ]);
    expect(cameraPhotoLimits).toEqual({ maxWidth: 100, maxHeight: 100, quality: 100 });
    const state = cubit.state as AccountLoaded;
    expect([state.file, state.photo]).toEqual([picker.picked[1], photoUrl]);
  });

  it.each([
    ['the learner cancels', null, []],
    ['the picker fails', new Error('camera busy'), []],
    ['the picture cannot be read', new UnreadablePictureError('bad'), [unreadablePhotoMessage]],
  ])('keeps the photo and chooses nothing when %s', async (_, outcome, messages) => {
    const { cubit, screen } = accountScreen(() => photoUrl, new ScriptedImagePicker(outcome));
    await cubit.fetchAccount();
    await cubit.imageFromGallery();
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
    expect(posted(client)).toEqual([
      { url: expect.stringMatching(/viewphoto\.php$/), fields: { id: '7' } },
      { url: expect.stringMatching(/updatephoto\.php$/), fields: { iduser: '7' }, files: ['IMG_0042.jpg'] },
      { url: expect.stringMatching(/viewphoto\.php$/), fields: { id: '7' } },
    ]);
    const upload = client.sent[1]!;
    expect(upload.verb === 'multipart' && upload.request.files[0]!.bytes).toBe(picture.bytes);
    expect(cubit.state).toEqual(new AccountLoaded(undefined, photoUrl));
  });

  it.each([
    ['refuses it', () => ({ status: 415, body: '"The photo must be a JPEG, PNG or WebP picture"' })],
    [
      'gives no reply',
      () => {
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
      expect(client.sent).toHaveLength(2);
    },
  );

  it('sends nothing when no picture is chosen', async () => {
    const { cubit, client } = accountScreen(() => photoUrl);
    await cubit.updatePhotoProfile();
    await cubit.fetchAccount();
    await cubit.updatePhotoProfile();
    expect(client.sent).toHaveLength(1);
  });
});

describe('the account links and sharing', () => {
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
    devices.shareSheet.shareText = () =>
      Promise.reject(new Error('This browser can neither share nor copy text'));
    await cubit.shareText('x');
    expect(screen.messageTexts).toEqual([shareFailedMessage]);
  });

  it('opens a link after asking, and an address nothing opens fails quietly', async () => {
    const { cubit, devices } = accountScreen(() => photoUrl);
    await cubit.openChecked('https://example.test/faq.html');
    devices.urlLauncher.canOpen = false;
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
