import { Cubit } from '../../../lib/cubit';
import { AllQuizMainInitial, type AllQuizMainState } from './all-quiz-main-state';

/** Registered for the play screen, which keeps its state itself: no operations. */
export class AllQuizMainCubit extends Cubit<AllQuizMainState> {
  constructor() {
    super(new AllQuizMainInitial());
  }
}
