/*
 * Shows one live class and lets the user join its meeting. The outer component provides a
 * `MeetingCubit`, and the inner one draws from its state and passes it the room key. Whether there
 * is a button at all is the cubit's answer to `canJoin`; the press itself goes to `join`.
 */
import { IonContent } from '../../lib/ionic-components';
import type { ReactElement } from 'react';
import { classDateText, classTimeText, parseClassDate } from '../../common/class-date';
import type { MeetingArgument } from '../../common/routes';
import { useCubitState } from '../../lib/cubit';
import { useScreenHandle } from '../../lib/navigator-hooks';
import { ScreenProvider, useCubit } from '../../lib/provider';
import { MeetingCubit, meetingTexts } from '../cubit/meeting/meeting-cubit';
import { MeetingJoining } from '../cubit/meeting/meeting-state';
import { PageAppBar } from '../views/page-app-bar';
import './meeting-page.css';

export const meetingPageTexts = Object.freeze({
  title: 'Live Class',
  /** The class's date line, as the detail screen writes it. */
  when: (ocdate: string) => {
    // A date that cannot be parsed is shown as it came. Otherwise "2026-12-21T17:30:00" becomes
    // "Online Class: December 21, 2026, 5:30 PM".
    const date = parseClassDate(ocdate);
    return `Online Class: ${date ? `${classDateText(date)}, ${classTimeText(date)}` : ocdate}`;
  },
});

/** The meeting page of a bought live class: its name and time, and "Join" to open its meeting. */
export function MeetingPage({ meeting }: { meeting: MeetingArgument }): ReactElement {
  return (
    <ScreenProvider type={MeetingCubit}>
      <MeetingScreen meeting={meeting} />
    </ScreenProvider>
  );
}

function MeetingScreen({ meeting }: { meeting: MeetingArgument }) {
  const cubit = useCubit(MeetingCubit);
  useScreenHandle(cubit.screen);
  // True only in the joining state, where it disables the button against a second press. Any other
  // state enables it again, so a failed attempt can be repeated.
  const joining = useCubitState(cubit) instanceof MeetingJoining;
  // When `canJoin` refuses the room key, as it does without a meeting address, a note takes the
  // button's place. The section gets its accessible name from the heading through the shared id.
  return (
    <>
      <PageAppBar title={meetingPageTexts.title} />
      <IonContent className="ion-padding">
        <section className="kavro-meeting" aria-labelledby="kavro-meeting-name">
          <h1 id="kavro-meeting-name" className="kavro-card-title kavro-meeting-name">
            {meeting.name}
          </h1>
          <p className="kavro-meeting-when">{meetingPageTexts.when(meeting.ocdate)}</p>
          {cubit.canJoin(meeting.roomkey) ? (
            <button
              type="button"
              className="kavro-meeting-join"
              disabled={joining}
              onClick={() => void cubit.join(meeting.roomkey)}
            >
              {meetingTexts.join}
            </button>
          ) : (
            <p className="kavro-meeting-unavailable" role="note">
              {meetingTexts.notAvailable}
            </p>
          )}
        </section>
      </IonContent>
    </>
  );
}
