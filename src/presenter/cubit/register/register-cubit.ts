import { displaySnackbar } from '../../../common/display-snackbar';
import { EnumStatus } from '../../../common/enum-status';
import { showPictureSourceSheet } from '../../../common/picture-source-sheet';
import { register } from '../../../data/datasource/account-requests';
import type { HttpClient } from '../../../data/datasource/http-client';
import { Cubit } from '../../../lib/cubit';
import { ScreenHandle } from '../../../lib/screen-handle';
import { TextController } from '../../../lib/text-controller';
import type { CountryDetails } from '../../../platform/country/country-codes';
import type { ImagePicker, PictureSource } from '../../../platform/image-picker/image-picker';
import type { JpegCompressor } from '../../../platform/jpeg-compressor/jpeg-compressor';
import { RegisterInitial, RegisterLoaded, type RegisterState } from './register-state';

export const invalidFormMessage = 'Please input correct form information';
export const refusedMessage = 'Name or Email already on Database';
/** Shown when the registration gets no answer at all. */
export const registerFailedMessage = 'Registration failed. Please check your connection and try again.';
/** Shown when the chosen photo cannot be decoded for compression. */
export const unreadablePhotoMessage = 'This photo could not be read. Please choose another one.';

/** The compression of the uploaded photo: no smaller than 1280 × 720, JPEG quality 30. */
export const registerPhotoCompression = { minWidth: 1280, minHeight: 720, quality: 30 } as const;

/** What registration needs of the device. */
export interface RegisterServices {
  /** The country of the device locale, read once when the holder is made. */
  readonly country: CountryDetails;
  readonly imagePicker: ImagePicker;
  readonly compressor: JpegCompressor;
}

/** Creates an account: a photo, three texts and the device's country in one multipart post. */
export class RegisterCubit extends Cubit<RegisterState> {
  static readonly nameController = new TextController();
  static readonly emailController = new TextController();
  static readonly passwordController = new TextController();
  /** The registration screen, while it is mounted. */
  static readonly globalKey = new ScreenHandle();

  readonly countryDetails: CountryDetails;
  readonly #client: HttpClient;
  readonly #services: RegisterServices;

  constructor(client: HttpClient, services: RegisterServices) {
    super(new RegisterInitial());
    this.#client = client;
    this.#services = services;
    this.countryDetails = services.country;
  }

  init(): void {
    this.emit(new RegisterLoaded(EnumStatus.empty, undefined));
  }

  /** Offers the gallery or the camera for the profile photo. */
  imagePicker(): Promise<void> {
    return showPictureSourceSheet([
      { text: 'Photo form Gallery', source: 'gallery', pick: () => void this.imageFromGallery() },
      { text: 'Photo form Camera', source: 'camera', pick: () => void this.imageFromCamera() },
    ]);
  }

  imageFromGallery(): Promise<void> {
    return this.#pick('gallery');
  }

  imageFromCamera(): Promise<void> {
    return this.#pick('camera');
  }

  async #pick(source: PictureSource): Promise<void> {
    try {
      const picture = await this.#services.imagePicker.pick(source);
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
      photo = await this.#services.compressor.compress(image.bytes, registerPhotoCompression);
    } catch (error) {
      console.warn('compressing the photo failed:', error);
      return this.#idle(image, unreadablePhotoMessage);
    }

    let status: number;
    try {
      status = await register(
        this.#client,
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
    } catch (error) {
      console.warn('registration request failed:', error);
      return this.#idle(image, registerFailedMessage);
    }
    console.debug(`tes resp ${status}`);
    if (status !== 200) return this.#idle(image, refusedMessage);

    void RegisterCubit.globalKey.currentContext?.navigator.push('/login-view');
    RegisterCubit.forget();
    this.emit(new RegisterLoaded(EnumStatus.loaded, undefined));
  }

  #idle(image: RegisterLoaded['image'], message: string): void {
    void displaySnackbar(message);
    this.emit(new RegisterLoaded(EnumStatus.empty, image));
  }

  /** Clears the three fields. */
  static forget(): void {
    RegisterCubit.nameController.clear();
    RegisterCubit.emailController.clear();
    RegisterCubit.passwordController.clear();
  }
}
