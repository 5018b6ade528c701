import type { EnumStatus } from '../../../common/enum-status';
import type { PickedPicture } from '../../../platform/image-picker/image-picker';

export abstract class RegisterState {}

/** Before `init`. */
export class RegisterInitial extends RegisterState {}

/** The form: `empty` idle, `loading` a post under way, `loaded` registered; and the chosen photo. */
export class RegisterLoaded extends RegisterState {
  constructor(
    readonly status: EnumStatus,
    readonly image: PickedPicture | undefined,
  ) {
    super();
  }
}
