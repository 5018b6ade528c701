import { Assets } from '../../../common/assets';
import { FilePlayerView } from '../../../platform/video/file-player-view';
import { YoutubePlayerView } from '../../../platform/video/youtube-player-view';
import { MainCourseCubit } from '../../cubit/main-course/main-course-cubit';
import type { MainCourseLoaded } from '../../cubit/main-course/main-course-state';
import { mainCoursePageTexts } from './main-course-texts';

/**
 * The player at the top: the file player of a file-hosted course, or the YouTube player with
 * the link badge over its corner while the lock is open. A course without lectures has none.
 */
export function MainCoursePlayer({
  youtube,
  state,
  name,
  showYoutubeLink,
  onYoutubeLink,
}: {
  youtube: boolean;
  state: MainCourseLoaded;
  name: string;
  showYoutubeLink: boolean;
  onYoutubeLink: () => void;
}) {
  if (!youtube) {
    const player = state.controller;
    if (!player) return null;
    const lecture = state.courses[0]?.lecture[state.currentIndex];
    return (
      <FilePlayerView key={MainCourseCubit.globalPlayer} player={player} label={lecture?.titleLec ?? name} />
    );
  }
  const player = state.youtubePlayerController;
  if (!player) return null;
  return (
    <YoutubePlayerView player={player}>
      {showYoutubeLink && (
        <button
          type="button"
          className="kavro-main-course-youtube-badge"
          aria-label={mainCoursePageTexts.watchOnYoutube}
          onClick={onYoutubeLink}
        >
          <img src={Assets.youtubeBadge} alt="" height={40} />
        </button>
      )}
    </YoutubePlayerView>
  );
}
