import { Icon } from '../../../lib/icon';
import { playCircleOutline, chevronExpand } from 'ionicons/icons';
import { useEffect, useRef } from 'react';
import type { Course } from '../../../domain/entities/course';
import { useCubitState } from '../../../lib/cubit';
import { useCubit } from '../../../lib/provider';
import { AdsCubit } from '../../cubit/ads/ads-cubit';
import type { DetailLoaded } from '../../cubit/detail/detail-state';
import { DetailAdsSlot } from '../../views/ads-slot';

/**
 * The curriculum of a recorded course with the advertising slot; any other course has the
 * slot only. The slot asks for the detail ad each time the block is built anew (each loaded
 * state, each toggle), never on an ads emit, which would ask again and again.
 */
export function DetailCurriculum({
  state,
  course,
  shown,
  toggle,
}: {
  state: DetailLoaded;
  course: Course;
  shown: boolean;
  toggle: () => void;
}) {
  const ads = useCubit(AdsCubit);
  const builtFor = useRef<{ state: DetailLoaded; shown: boolean } | undefined>(undefined);
  useEffect(() => {
    // StrictMode runs this twice for one build; the ref keeps that to one request.
    const last = builtFor.current;
    if (last && last.state === state && last.shown === shown) return;
    builtFor.current = { state, shown };
    void ads.fetchAds('detail');
  }, [ads, state, shown]);

  if (course.onlineclass !== '0') {
    return (
      <div className="kavro-detail-ad-only">
        <DetailAdsBox />
      </div>
    );
  }
  const count = course.lecture.length;
  return (
    <section aria-label="Curriculum">
      {count >= 1 && (
        <>
          <h2 className="kavro-card-title kavro-detail-heading">{`Curriculum (${count} lectures)`}</h2>
          <div className="kavro-detail-toggle-row">
            <button
              type="button"
              className="kavro-detail-toggle"
              aria-label={shown ? 'Hide the lectures' : 'Show the lectures'}
              aria-expanded={shown}
              onClick={toggle}
            >
              <Icon icon={chevronExpand} />
            </button>
          </div>
        </>
      )}
      <DetailAdsBox />
      {shown && (
        <ol className="kavro-detail-lectures">
          {course.lecture.map((lecture, index) => (
            <li key={`${lecture.lecId}-${index}`} className="kavro-detail-lecture">
              <span className="kavro-card-title kavro-detail-lecture-number">{index + 1}</span>
              <span className="kavro-detail-lecture-text">
                <span className="kavro-detail-lecture-title">{lecture.titleLec}</span>
                <span className="kavro-detail-lecture-duration">{`${lecture.durationLec} Minutes`}</span>
              </span>
              <Icon icon={playCircleOutline} />
            </li>
          ))}
        </ol>
      )}
    </section>
  );
}

/** The advertising slot; only it redraws when the shared ads state changes. */
function DetailAdsBox() {
  const ads = useCubit(AdsCubit);
  return <DetailAdsSlot state={useCubitState(ads)} />;
}
