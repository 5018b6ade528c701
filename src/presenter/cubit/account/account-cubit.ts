import { UserInfo } from '../../../common/user-info';
import type { FormRequests } from '../../../data/datasource/form-requests';
import { Cubit } from '../../../lib/cubit';
import { ScreenHandle } from '../../../lib/screen-handle';
import type { ImagePicker, PickLimits, PictureSource } from '../../../platform/image-picker/image-picker';
import type { PackageInfo } from '../../../platform/package-info/package-info';
import type { PlatformServices } from '../../../platform/platform-services';
import { UnreadablePictureError } from '../../../platform/jpeg-compressor/jpeg-compressor';
import { pictureSourceChoice, unreadablePhotoMessage } from '../picture-source-choice';
import { AccountError, AccountInitial, AccountLoaded, type AccountState } from './account-state';

/** Shown when a new photo is refused or cannot be sent; the picture and "Save" stay. */
export const photoNotSavedMessage = 'Your photo could not be saved. Please try again.';

/** The camera takes small profile photos: at most 100 × 100 at full quality. */
export const cameraPhotoLimits: PickLimits = { maxWidth: 100, maxHeight: 100, quality: 100 };

/** Shown when the text to share went to the clipboard because there is no share sheet. */
export const sharedByCopyMessage = 'Copied to the clipboard, ready to paste and share.';
/** Shown when the text could neither be shared nor copied. */
export const shareFailedMessage = 'Sharing is not available on this device.';

/** The device services the account screen uses. */
export type AccountDevices = Pick<
  PlatformServices,
  'imagePicker' | 'urlLauncher' | 'shareSheet' | 'packageInfo'
>;

/**
 * The account screen's holder: the profile photo (looks it up, takes a new one from the camera
 * or gallery, uploads it), and the device services behind its links and "Share App".
 */
export class AccountCubit extends Cubit<AccountState> {
  /** This holder's screen, bound by it while it is mounted. */
  readonly screen = new ScreenHandle();
  readonly #requests: FormRequests;
  readonly #picker: ImagePicker;
  readonly #devices: AccountDevices;

  constructor(requests: FormRequests, devices: AccountDevices) {
    super(new AccountInitial());
    this.#requests = requests;
    this.#picker = devices.imagePicker;
    this.#devices = devices;
  }

  /** The installed app's name, package name and version. */
  packageInfo(): Promise<PackageInfo> {
    return this.#devices.packageInfo.get();
  }

  /** Asks the launcher first; an address nothing opens fails quietly ("Could not launch url"). */
  openChecked(url: string): Promise<void> {
    return this.#devices.urlLauncher
      .open(url)
      .catch((error: unknown) => console.warn(`${String(error)}: ${url}`));
  }

  /** Hands `text` to the share sheet; says so when it went to the clipboard or nowhere. */
  async shareText(text: string): Promise<void> {
    try {
      const outcome = await this.#devices.shareSheet.shareText(text);
      if (outcome === 'copied') void this.screen.currentContext?.showMessage(sharedByCopyMessage);
    } catch (error) {
      console.warn('sharing failed:', error);
      void this.screen.currentContext?.showMessage(shareFailedMessage);
    }
  }

  /**
   * Looks the photo up, dropping any chosen picture. A failed lookup leaves a known photo as
   * it is; before one is known it says so (`AccountError`), so the screen can offer a retry.
   */
  async fetchAccount(): Promise<void> {
    try {
      const photo = await this.#requests.getPhoto({ idUser: UserInfo.getUserInfo(0) });
      this.emit(new AccountLoaded(undefined, photo));
    } catch (error) {
      console.warn('photo lookup failed:', error);
      if (!(this.state instanceof AccountLoaded)) this.emit(new AccountError());
    }
  }

  /** Offers the library or the camera; the pick starts once the sheet has closed. */
  async imagePicker(): Promise<void> {
    const source = await this.screen.currentContext?.choose(
      pictureSourceChoice([
        { value: 'gallery', text: 'Photo from Library', icon: 'gallery' },
        { value: 'camera', text: 'Photo from Camera', icon: 'camera' },
      ]),
    );
    if (source === 'gallery') await this.imageFromGallery();
    else if (source === 'camera') await this.imageFromCamera();
  }

  imageFromCamera(): Promise<void> {
    return this.#pick('camera', cameraPhotoLimits);
  }

  imageFromGallery(): Promise<void> {
    return this.#pick('gallery');
  }

  async #pick(source: PictureSource, limits?: PickLimits): Promise<void> {
    let file;
    try {
      file = await this.#picker.pick(source, limits);
    } catch (error) {
      console.warn('picking a photo failed:', error);
      // A picture that cannot be shown is refused, and there is nothing to save.
      if (error instanceof UnreadablePictureError) {
        void this.screen.currentContext?.showMessage(unreadablePhotoMessage);
      }
      return;
    }
    if (!file) {
      console.debug('No image selected');
      return;
    }
    const photo = this.state instanceof AccountLoaded ? this.state.photo : '';
    this.emit(new AccountLoaded(file, photo));
  }

  /** Uploads the chosen picture unchanged; once stored, the photo is looked up again. */
  async updatePhotoProfile(): Promise<void> {
    const file = this.state instanceof AccountLoaded ? this.state.file : undefined;
    if (!file) return;
    console.debug(`path file photo location: ${file.path}`);
    let stored: boolean;
    try {
      stored = await this.#requests.updatePhoto(
        { idUser: UserInfo.getUserInfo(0) },
        { fileName: file.fileName, bytes: file.bytes },
      );
    } catch (error) {
      console.warn('photo upload failed:', error);
      stored = false;
    }
    if (stored) await this.fetchAccount();
    else void this.screen.currentContext?.showMessage(photoNotSavedMessage);
  }
}
