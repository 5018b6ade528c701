export abstract class MeetingState {}

/** Nothing under way. */
export class MeetingInitial extends MeetingState {}

/** The meeting address is being handed to the launcher. */
export class MeetingJoining extends MeetingState {}
