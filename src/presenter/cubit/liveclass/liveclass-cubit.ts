import { Cubit } from '../../../lib/cubit';
import { LiveclassInitial, type LiveclassState } from './liveclass-state';

/** Provided app-wide with the home holders; it has no operations and stays initial. */
export class LiveclassCubit extends Cubit<LiveclassState> {
  constructor() {
    super(new LiveclassInitial());
  }
}
