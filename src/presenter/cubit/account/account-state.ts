import type { PickedPicture } from '../../../platform/image-picker/image-picker';

export abstract class AccountState {}

/** Before the first photo lookup has answered. */
export class AccountInitial extends AccountState {}

/** The photo lookup got no answer before any photo was known. */
export class AccountError extends AccountState {}

/** The current photo ("" when the learner has none) and the new picture chosen, if any. */
export class AccountLoaded extends AccountState {
  constructor(
    readonly file: PickedPicture | undefined,
    readonly photo: string,
  ) {
    super();
  }
}
