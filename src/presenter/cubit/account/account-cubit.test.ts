import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { SharedPref } from '../../../common/shared-pref';
import { FormRequests } from '../../../data/datasource/form-requests';
import { InMemoryPreferences } from '../../../platform/preferences/preferences-service';
import { fixturePicture, ScriptedImagePicker } from '../../../testing/device-doubles';
import { testPlatform } from '../../../testing/platform';
import { RecordingScreen } from '../../../testing/recording-screen';
import { noConnection, ScriptedBackend, type BackendRoutes } from '../../../testing/scripted-backend';
import { AccountCubit, cameraPhotoLimits, photoNotSavedMessage } from './account-cubit';
import { AccountError, AccountInitial, AccountLoaded } from './account-state';

beforeEach(async () => {
  vi.spyOn(console, 'warn').mockImplementation(() => {});
  vi.spyOn(console, 'debug').mockImplementation(() => {});
  SharedPref.reset();
  await SharedPref.init(
    new InMemoryPreferences({ login: JSON.stringify(['42', 'Ann', 'a@b.c', '', '', '']) }),
  );
});

afterEach(() => vi.restoreAllMocks());

/** An account holder on its recording screen, over a backend answering `routes`. */
function accountOnScreen(routes: BackendRoutes) {
  const backend = new ScriptedBackend(routes);
  const picker = new ScriptedImagePicker(fixturePicture('new.jpg'));
  const cubit = new AccountCubit(new FormRequests(backend), { ...testPlatform(), imagePicker: picker });
  const screen = new RecordingScreen();
  cubit.screen.bind(screen);
  return { cubit, backend, picker, screen };
}

describe('AccountCubit', () => {
  it.each([
    ['"no_img"', 'no_img', ''],
    ['a photo address', 'https://cdn.example/ann.png', 'https://cdn.example/ann.png'],
  ])('a lookup answered with %s loads the photo %j', async (_case, reply, photo) => {
    const { cubit, backend } = accountOnScreen({ 'utils/viewphoto.php': reply });
    await cubit.fetchAccount();
    expect(cubit.state).toEqual(new AccountLoaded(undefined, photo));
    expect(backend.sentTo('utils/viewphoto.php')).toMatchObject([{ verb: 'form', fields: { id: '42' } }]);
  });

  it('a failed first lookup says so; a failed lookup after a photo is known changes nothing', async () => {
    const { cubit, backend } = accountOnScreen({ 'utils/viewphoto.php': noConnection });
    expect(cubit.state).toBeInstanceOf(AccountInitial);
    await cubit.fetchAccount();
    expect(cubit.state).toBeInstanceOf(AccountError);

    backend.routes['utils/viewphoto.php'] = 'no_img';
    await cubit.fetchAccount();
    const loaded = cubit.state;
    backend.routes['utils/viewphoto.php'] = noConnection;
    await cubit.fetchAccount();
    expect(cubit.state).toBe(loaded);
  });

  it('asks library or camera on its screen and picks from the one chosen, the camera at 100 × 100', async () => {
    const { cubit, picker, screen } = accountOnScreen({ 'utils/viewphoto.php': 'no_img' });
    await cubit.fetchAccount();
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
    expect(picker.requests).toHaveLength(1);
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
    expect(cubit.state).toBe(picked);
  });
});
