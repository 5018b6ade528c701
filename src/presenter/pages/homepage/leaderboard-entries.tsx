import { useEffect, useId, useRef } from 'react';
import type { ReactElement } from 'react';
import { Assets } from '../../../common/assets';
import type { Leaderboards } from '../../../domain/entities/leaderboards';
import { CustomImage } from '../../views/custom-image';

export const leaderboardTexts = Object.freeze({
  noBadge: 'No badge yet',
  gotIt: 'Yes, i got it',
});

/** `name` with its first character in upper case; an empty name stays empty. */
export function capitalised(name: string): string {
  // By code point, so a first character outside the basic plane is kept whole.
  const [first = '', ...rest] = name;
  return first.toUpperCase() + rest.join('');
}

/** A learner's photo: the placeholder in a circle when there is none, else the rounded picture. */
function LearnerPhoto({ url, size }: { url: string; size: number }) {
  if (url === '') {
    return (
      <img className="kavro-leaderboard-no-photo" src={Assets.noImage} alt="" width={size} height={size} />
    );
  }
  return <CustomImage height={size} width={size} url={url} />;
}

/** The badge pictures, five a line, or "No badge yet". */
function Badges({
  learner,
  height,
  width,
  noneClass,
}: {
  learner: Leaderboards;
  height: number;
  width: number;
  noneClass: string;
}) {
  if (learner.badge.length === 0) {
    return <span className={`kavro-card-title ${noneClass}`}>{leaderboardTexts.noBadge}</span>;
  }
  return (
    <span className="kavro-leaderboard-badges" style={{ gridTemplateColumns: `repeat(5, ${width}px)` }}>
      {learner.badge.map((badge, index) => (
        <CustomImage key={index} height={height} width={width} url={badge.badgeImage} alt={badge.badgeName} />
      ))}
    </span>
  );
}

/** The first place: a cyan card with its badges underneath and the rank on its upper edge. */
export function FirstPlaceCard({ learner, onTap }: { learner: Leaderboards; onTap: () => void }) {
  return (
    <button type="button" className="kavro-leaderboard-first" onClick={onTap}>
      {/* The learner first, for readers; the badges are drawn underneath. */}
      <span className="kavro-leaderboard-first-learner">
        <LearnerPhoto url={learner.photoUser} size={80} />
        <span className="kavro-leaderboard-first-name">{capitalised(learner.nameUser)}</span>
        <span className="kavro-leaderboard-score kavro-leaderboard-first-score">{learner.score}</span>
      </span>
      <span className="kavro-leaderboard-first-badges">
        <Badges learner={learner} height={40} width={40} noneClass="kavro-leaderboard-first-none" />
      </span>
      <span className="kavro-leaderboard-first-rank">1</span>
    </button>
  );
}

/** A place after the first: rank, photo, name over badges, score. */
export function LeaderboardRow({
  learner,
  rank,
  onTap,
}: {
  learner: Leaderboards;
  rank: number;
  onTap: () => void;
}) {
  return (
    <button type="button" className="kavro-leaderboard-row" onClick={onTap}>
      <span className="kavro-card-title kavro-leaderboard-rank">{rank}</span>
      <LearnerPhoto url={learner.photoUser} size={60} />
      <span className="kavro-leaderboard-row-learner">
        <span className="kavro-leaderboard-row-name">{capitalised(learner.nameUser)}</span>
        <Badges learner={learner} height={25} width={25} noneClass="kavro-leaderboard-row-none" />
      </span>
      <span className="kavro-leaderboard-score">{learner.score}</span>
    </button>
  );
}

/**
 * The learner's photo, name as received and badges, over the screen until "Yes, i got it",
 * a tap outside or Escape closes it. The first place shows larger.
 */
export function LearnerDialog({
  learner,
  first,
  onClose,
}: {
  learner: Leaderboards;
  first: boolean;
  onClose: () => void;
}): ReactElement {
  const dialog = useRef<HTMLDialogElement>(null);
  const nameId = useId();
  useEffect(() => {
    // Removed from the page, it leaves the top layer by itself: nothing to undo on unmount.
    if (dialog.current && !dialog.current.open) dialog.current.showModal();
  }, []);
  const close = () => dialog.current?.close();
  return (
    <dialog
      ref={dialog}
      className={`kavro-leaderboard-dialog${first ? ' kavro-leaderboard-dialog-first' : ''}`}
      aria-labelledby={nameId}
      onClose={onClose}
      onClick={(event) => {
        if (event.target === event.currentTarget) close();
      }}
    >
      <LearnerPhoto url={learner.photoUser} size={first ? 120 : 80} />
      <h2 id={nameId} className="kavro-card-title kavro-leaderboard-dialog-name">
        {learner.nameUser}
      </h2>
      <Badges
        learner={learner}
        height={first ? 25 : 15}
        width={first ? 30 : 35}
        noneClass="kavro-leaderboard-dialog-none"
      />
      <button type="button" className="kavro-leaderboard-dialog-close" onClick={close}>
        {leaderboardTexts.gotIt}
      </button>
    </dialog>
  );
}
