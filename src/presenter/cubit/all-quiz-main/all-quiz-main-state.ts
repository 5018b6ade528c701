export abstract class AllQuizMainState {}

/** The only state: the play screen keeps its own. */
export class AllQuizMainInitial extends AllQuizMainState {}
