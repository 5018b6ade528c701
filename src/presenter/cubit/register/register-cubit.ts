import { EnumStatus } from '../../../common/enum-status';
import { Routes } from '../../../common/routes';
import type { FormRequests } from '../../../data/datasource/form-requests';
import { Cubit } from '../../../lib/cubit';
import { ScreenHandle, type ScreenContext } from '../../../lib/screen-handle';
import { TextController } from '../../../lib/text-controller';
import { pictureSourceChoice, unreadablePhotoMessage } from '../picture-source-choice';
import type { CountryDetails } from '../../../platform/country/country-codes';
import type { ImagePicker, PickedPicture, PictureSource } from '../../../platform/image-picker/image-picker';
import {
  UnreadablePictureError,
  type JpegCompressor,
} from '../../../platform/jpeg-compressor/jpeg-compressor';
import type { UrlLauncher } from '../../../platform/url-launcher/url-launcher';
import type { PlatformServices } from '../../../platform/platform-services';
import { RegisterInitial, RegisterLoaded, type RegisterState } from './register-state';

export const invalidFormMessage = 'Please input correct form information';
export const refusedMessage = 'Name or Email already on Database';
/** Shown when the registration gets no answer at all. */
export const registerFailedMessage = 'Registration failed. Please check your connection and try again.';

/** The compression of the uploaded photo: no smaller than 1280 × 720, JPEG quality 30. */
export const registerPhotoCompression = { minWidth: 1280, minHeight: 720, quality: 30 } as const;

/** The device services registration uses: the locale's country, the photo, the terms' pages. */
export type RegisterDevices = Pick<
  PlatformServices,
  'countryCodes' | 'imagePicker' | 'jpegCompressor' | 'urlLauncher'
>;

/** Creates an account: a photo, three texts and the device's country in one multipart post. */
export class RegisterCubit extends Cubit<RegisterState> {
  static readonly nameController = new TextController();
  static readonly emailController = new TextController();
  static readonly passwordController = new TextController();
  /** The registration screen, while it is mounted. */
  static readonly globalKey = new ScreenHandle();

  /** The country of the device locale, read once, when the holder is made. */
  readonly countryDetails: CountryDetails;
  readonly #requests: FormRequests;
  readonly #picker: ImagePicker;
  readonly #compressor: JpegCompressor;
  readonly #launcher: UrlLauncher;
  /** Registrations started and not yet answered. */
  #underWay = 0;

  constructor(requests: FormRequests, devices: RegisterDevices) {
    super(new RegisterInitial());
    this.#requests = requests;
    this.countryDetails = devices.countryCodes.deviceCountry;
    this.#picker = devices.imagePicker;
    this.#compressor = devices.jpegCompressor;
    this.#launcher = devices.urlLauncher;
  }

  /** Hands a backend page (terms, privacy policy) to the URL launcher as it is. */
  openPage(url: string): Promise<void> {
    return this.#launcher
      .launch(url)
      .catch((error: unknown) => console.warn(`could not open ${url}:`, error));
  }

  init(): void {
    this.emit(new RegisterLoaded(EnumStatus.empty, undefined));
  }

  /** Offers the gallery or the camera for the profile photo; the pick starts once the sheet has closed. */
  async imagePicker(): Promise<void> {
    const source = await RegisterCubit.globalKey.currentContext?.choose(
      pictureSourceChoice([
        { value: 'gallery', text: 'Photo form Gallery', icon: 'gallery' },
        { value: 'camera', text: 'Photo form Camera', icon: 'camera' },
      ]),
    );
    if (source === 'gallery') await this.imageFromGallery();
    else if (source === 'camera') await this.imageFromCamera();
  }

  imageFromGallery(): Promise<void> {
    return this.#pick('gallery');
  }

  imageFromCamera(): Promise<void> {
    return this.#pick('camera');
  }

  async #pick(source: PictureSource): Promise<void> {
    try {
      const picture = await this.#picker.pick(source);
      if (picture) this.emit(new RegisterLoaded(EnumStatus.empty, picture));
    } catch (error) {
      console.warn('picking a photo failed:', error);
      // A picture that cannot be shown is refused; other failures of the picker are swallowed.
      if (error instanceof UnreadablePictureError) {
        void RegisterCubit.globalKey.currentContext?.showMessage(unreadablePhotoMessage);
      }
    }
  }

  async register(): Promise<void> {
    // The screen the registration starts from: its outcome acts only while that screen is shown.
    const screen = RegisterCubit.globalKey.currentContext;
    const image = this.state instanceof RegisterLoaded ? this.state.image : undefined;
    this.emit(new RegisterLoaded(EnumStatus.loading, image));
    const name = RegisterCubit.nameController.text;
    const email = RegisterCubit.emailController.text;
    const password = RegisterCubit.passwordController.text;
    // Exact comparison: a name of one space counts as filled.
    if (!image || email === '' || name === '' || password === '') {
      return this.#idle(image, invalidFormMessage);
    }

    this.#underWay += 1;
    const outcome = await this.#send(screen, image, { name, email, password }).finally(() => {
      this.#underWay -= 1;
    });
    if (outcome === 'not sent' || !screen || screen.hasLeft) {
      // The learner left the screen meanwhile: nothing opens or shows, the texts and the
      // photo stay, and the form is idle again once no other registration is under way.
      const current = this.state instanceof RegisterLoaded ? this.state.image : image;
      if (this.#underWay === 0) this.emit(new RegisterLoaded(EnumStatus.empty, current));
      return;
    }
    if (outcome === 'unreadable') return this.#idle(image, unreadablePhotoMessage);
    if (outcome === 'unanswered') return this.#idle(image, registerFailedMessage);
    if (outcome === 'refused') return this.#idle(image, refusedMessage);

    void Routes.push(screen, '/login-view', { registered: true });
    RegisterCubit.forget();
    this.emit(new RegisterLoaded(EnumStatus.loaded, undefined));
  }

  /** Compresses the photo and posts the form, unless the screen was left during the compression. */
  async #send(
    screen: ScreenContext | undefined,
    image: PickedPicture,
    texts: { name: string; email: string; password: string },
  ): Promise<'unreadable' | 'not sent' | 'unanswered' | 'refused' | 'registered'> {
    let photo: Blob;
    try {
      photo = await this.#compressor.compress(image.bytes, registerPhotoCompression);
    } catch (error) {
      console.warn('compressing the photo failed:', error);
      return 'unreadable';
    }
    // No account is made behind the back of a learner who has gone.
    if (!screen || screen.hasLeft) return 'not sent';
    try {
      const reply = await this.#requests.register(
        {
          ...texts,
          // A locale without a country sends empty texts.
          country: this.countryDetails.name ?? '',
          code: this.countryDetails.alpha2Code ?? '',
        },
        { fileName: image.fileName, bytes: photo },
      );
      console.debug(`tes resp ${reply.status}`);
      return reply.registered ? 'registered' : 'refused';
    } catch (error) {
      console.warn('registration request failed:', error);
      return 'unanswered';
    }
  }

  #idle(image: RegisterLoaded['image'], message: string): void {
    void RegisterCubit.globalKey.currentContext?.showMessage(message);
    this.emit(new RegisterLoaded(EnumStatus.empty, image));
  }

  /** Clears the three fields. */
  static forget(): void {
    RegisterCubit.nameController.clear();
    RegisterCubit.emailController.clear();
    RegisterCubit.passwordController.clear();
  }
}
