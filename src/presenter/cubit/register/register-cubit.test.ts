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
import { RegisterCubit } from './register-cubit';
import { RegisterLoaded } from './register-state';

/** Compresses only once released. */
class HoldingJpegCompressor extends RecordingJpegCompressor {
  release: () => void = () => {};
  readonly #released = new Promise<void>((resolve) => (this.release = resolve));

  override async compress(picture: Blob, options: CompressOptions): Promise<Blob> {
    await this.#released;
    return super.compress(picture, options);
  }
}

let unbind: () => void = () => {};

beforeEach(() => {
  vi.spyOn(console, 'debug').mockImplementation(() => {});
});

afterEach(() => {
  unbind();
  RegisterCubit.forget();
  vi.restoreAllMocks();
});

describe('a registration whose screen was left', () => {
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
      cubit.init();
      await cubit.imageFromGallery();
      RegisterCubit.nameController.text = 'Ann';
      RegisterCubit.emailController.text = 'ann@example.com';
      RegisterCubit.passwordController.text = 'secret';

      const registering = cubit.register();
      if (when === 'while the post was out') {
        compressor.release();
        await vi.waitFor(() => expect(client.sent).toHaveLength(1));
      }
      // " Login" covers the screen.
      void Routes.push(screen, '/login-main-view');
      await screen.stackDepth();
      compressor.release();
      client.release();
      await registering;

      expect(client.sent).toHaveLength(when === 'while the post was out' ? 1 : 0);
      expect(screen.pushedNames).toEqual(['/login-main-view']);
      expect(screen.messages).toEqual([]);
      expect(cubit.state).toBeInstanceOf(RegisterLoaded);
      const state = cubit.state as RegisterLoaded;
      expect([state.status, state.image?.fileName]).toEqual([EnumStatus.empty, 'me.jpg']);
      expect(RegisterCubit.nameController.text).toBe('Ann');
    },
  );
});
