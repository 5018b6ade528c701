import { Cubit } from '../../../lib/cubit';
import { ScreenHandle } from '../../../lib/screen-handle';
import type { PlatformServices } from '../../../platform/platform-services';
import { MeetingInitial, MeetingJoining, type MeetingState } from './meeting-state';

/** What the meeting page shows, exactly as the learner sees it. */
export const meetingTexts = Object.freeze({
  join: 'Join',
  notAvailable: 'The meeting link is not available yet.',
  notOpened: 'The meeting could not be opened.',
});

/** The device services the meeting page uses. */
export type MeetingDevices = Pick<PlatformServices, 'urlLauncher'>;

/**
 * The meeting address of room `roomkey` in `template`, each "{roomkey}" replaced by the
 * key as one URL component; undefined without a template or a key.
 */
export function meetingAddress(template: string | undefined, roomkey: string): string | undefined {
  if (template === undefined || roomkey === '') return undefined;
  return template.replaceAll('{roomkey}', encodeURIComponent(roomkey));
}

/**
 * The meeting page's holder: opens a live class's meeting outside the app. The room key
 * is the learner's access to a paid class: it is never logged.
 */
export class MeetingCubit extends Cubit<MeetingState> {
  /** This holder's screen, bound by it while it is mounted. */
  readonly screen = new ScreenHandle();
  readonly #template: string | undefined;
  readonly #devices: MeetingDevices;

  /** `meetingUrl`: the meeting address setting, holding "{roomkey}"; undefined when there is none. */
  constructor(meetingUrl: string | undefined, devices: MeetingDevices) {
    super(new MeetingInitial());
    this.#template = meetingUrl;
    this.#devices = devices;
  }

  /** Whether room `roomkey` has a meeting address to open. */
  canJoin(roomkey: string): boolean {
    return meetingAddress(this.#template, roomkey) !== undefined;
  }

  /** Opens the meeting of room `roomkey` through the URL launcher; says so when it could not. */
  async join(roomkey: string): Promise<void> {
    const address = meetingAddress(this.#template, roomkey);
    if (address === undefined || this.state instanceof MeetingJoining) return;
    const screen = this.screen.currentContext;
    this.emit(new MeetingJoining());
    try {
      await this.#devices.urlLauncher.open(address);
    } catch (error) {
      // The error may carry the address, and with it the room key: only its kind is logged.
      console.warn('the meeting could not be opened:', error instanceof Error ? error.name : typeof error);
      void screen?.showMessage(meetingTexts.notOpened);
    } finally {
      this.emit(new MeetingInitial());
    }
  }
}
