import { EnumStatus } from '../../../common/enum-status';
import { Routes } from '../../../common/routes';
import type { FormRequests } from '../../../data/datasource/form-requests';
import { Cubit } from '../../../lib/cubit';
import { rootNavigatorKey, ScreenHandle } from '../../../lib/screen-handle';
import { TextController } from '../../../lib/text-controller';
import { pictureSourceChoice } from '../picture-source-choice';
import type { CountryDetails } from '../../../platform/country/country-codes';
import type { ImagePicker, PictureSource } from '../../../platform/image-picker/image-picker';
import type { JpegCompressor } from '../../../platform/jpeg-compressor/jpeg-compressor';
import type { UrlLauncher } from '../../../platform/url-launcher/url-launcher';
import type { PlatformServices } from '../../../platform/platform-services';
import { RegisterInitial, RegisterLoaded, type RegisterState } from './register-state';

export const invalidFormMessage = 'Please input correct form information';
export const refusedMessage = 'Name or Email already on Database';
/** Shown when the registration gets no answer at all. */
export const registerFailedMessage = 'Registration failed. Please check your connection and try again.';
/** Shown when the chosen photo cannot be decoded for compression. */
export const unreadablePhotoMessage = 'This photo could not be read. Please choose another one.';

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
    }
  }

  async register(): Promise<void> {
    const image = this.state instanceof RegisterLoaded ? this.state.image : undefined;
    this.emit(new RegisterLoaded(EnumStatus.loading, image));
    const name = RegisterCubit.nameController.text;
    const email = RegisterCubit.emailController.text;
    const password = RegisterCubit.passwordController.text;
    // Exact comparison: a name of one space counts as filled.
    if (!image || email === '' || name === '' || password === '') {
      return this.#idle(image, invalidFormMessage);
    }

    let photo: Blob;
    try {
      photo = await this.#compressor.compress(image.bytes, registerPhotoCompression);
    } catch (error) {
      console.warn('compressing the photo failed:', error);
      return this.#idle(image, unreadablePhotoMessage);
    }

    let registered: boolean;
    try {
      const reply = await this.#requests.register(
        {
          name,
          email,
          password,
          // A locale without a country sends empty texts.
          country: this.countryDetails.name ?? '',
          code: this.countryDetails.alpha2Code ?? '',
        },
        { fileName: image.fileName, bytes: photo },
      );
      console.debug(`tes resp ${reply.status}`);
      registered = reply.registered;
    } catch (error) {
      console.warn('registration request failed:', error);
      return this.#idle(image, registerFailedMessage);
    }
    if (!registered) return this.#idle(image, refusedMessage);

    const context = RegisterCubit.globalKey.currentContext ?? rootNavigatorKey.currentContext;
    if (context) void Routes.push(context, '/login-view');
    RegisterCubit.forget();
    this.emit(new RegisterLoaded(EnumStatus.loaded, undefined));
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
