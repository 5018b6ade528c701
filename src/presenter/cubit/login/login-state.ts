import type { EnumStatus } from '../../../common/enum-status';

export abstract class LoginState {}

/** Before `init`. */
export class LoginInitial extends LoginState {}

/** The form: `empty` idle, `loading` a post under way, `loaded` signed in. */
export class LoginLoaded extends LoginState {
  constructor(readonly status: EnumStatus) {
    super();
  }
}
