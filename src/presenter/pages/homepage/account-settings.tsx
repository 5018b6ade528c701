import type { ReactElement } from 'react';

/** A section title of the account screen. */
export function AccountSection({ title }: { title: string }): ReactElement {
  return <h2 className="kavro-card-title kavro-account-section">{title}</h2>;
}

/** The two video switches, each shown as it is stored and stored when it is changed. */
export function AccountVideoSettings({
  autoLoop,
  autoPlay,
  onAutoLoop,
  onAutoPlay,
}: {
  autoLoop: boolean;
  autoPlay: boolean;
  onAutoLoop: (value: boolean) => void;
  onAutoPlay: (value: boolean) => void;
}): ReactElement {
  return (
    <>
      <AccountSection title="Video Setting" />
      <label className="kavro-account-switch">
        <span>Video Looping</span>
        <input type="checkbox" checked={autoLoop} onChange={(event) => onAutoLoop(event.target.checked)} />
      </label>
      <label className="kavro-account-switch">
        <span>Video Auto Play</span>
        <input type="checkbox" checked={autoPlay} onChange={(event) => onAutoPlay(event.target.checked)} />
      </label>
    </>
  );
}

/** One entry of a link list; `link` draws it in the links' blue. */
export interface AccountEntry {
  readonly text: string;
  readonly onTap: () => void;
}

/** A section of entries to tap, under its title. */
export function AccountEntries({
  title,
  entries,
  link = false,
}: {
  title: string;
  entries: readonly AccountEntry[];
  link?: boolean;
}): ReactElement {
  return (
    <>
      <AccountSection title={title} />
      <div className="kavro-account-entries">
        {entries.map((entry) => (
          <button
            key={entry.text}
            type="button"
            className={link ? 'kavro-account-entry kavro-account-link' : 'kavro-account-entry'}
            onClick={entry.onTap}
          >
            {entry.text}
          </button>
        ))}
      </div>
    </>
  );
}
