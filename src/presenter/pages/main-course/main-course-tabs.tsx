/*
 * Draws the tab bar and builds the element ids that tie each tab to its panel. The selected tab
 * belongs to the parent: taps and arrow keys only call `onTab`, and the new value returns as a
 * prop. The lock works the same way and is left out when no `lock` is passed.
 */
import { IonIcon } from '../../../lib/ionic-page-components';
import { lockClosed, lockOpen } from 'ionicons/icons';
import type { KeyboardEvent } from 'react';
import { mainCoursePageTexts } from './main-course-texts';

export type MainCourseTab = 'lecture' | 'about';

/**
 * The order here is both the order on screen and the order the arrow keys follow.
 */
const tabs: readonly { id: MainCourseTab; label: string }[] = [
  { id: 'lecture', label: mainCoursePageTexts.lecture },
  { id: 'about', label: mainCoursePageTexts.about },
];

/**
 * The panels are rendered elsewhere and use these two functions for `id` and `aria-labelledby`, so
 * both sides must keep using them. The ids are fixed, so one bar per document.
 */
export const tabId = (tab: MainCourseTab) => `kavro-main-course-tab-${tab}`;
export const panelId = (tab: MainCourseTab) => `kavro-main-course-panel-${tab}`;

/**
 * The pinned bar with the two tabs, changed only by a tap (or the arrow keys), never by a
 * swipe; YouTube courses also get the lock that shows and hides the link badge.
 */
export function MainCourseTabs({
  tab,
  onTab,
  lock,
}: {
  tab: MainCourseTab;
  onTab: (tab: MainCourseTab) => void;
  lock?: { open: boolean; toggle: () => void };
}) {
  const keys = (event: KeyboardEvent<HTMLDivElement>) => {
    if (event.key !== 'ArrowLeft' && event.key !== 'ArrowRight') return;
    event.preventDefault();
    // With two tabs, a step left and a step right land on the same tab, so both keys share this
    // sum: from "about", (1 + 1) % 2 = 0 gives "lecture".
    const next = tabs[(tabs.findIndex((t) => t.id === tab) + 1) % tabs.length]!.id;
    onTab(next);
    // Both tab buttons are always rendered, and a `tabIndex` of -1 still accepts focus from code,
    // so this works before the parent has drawn the change.
    document.getElementById(tabId(next))?.focus();
  };
  return (
    <div className="kavro-main-course-tabs">
      <div role="tablist" className="kavro-main-course-tablist" onKeyDown={keys}>
        {tabs.map(({ id, label }) => (
          <button
            key={id}
            id={tabId(id)}
            type="button"
            role="tab"
            aria-selected={tab === id}
            aria-controls={panelId(id)}
            tabIndex={tab === id ? 0 : -1}
            className="kavro-card-title kavro-main-course-tab"
            onClick={() => onTab(id)}
          >
            {label}
          </button>
        ))}
      </div>
      {lock && (
        <button
          type="button"
          className="kavro-main-course-lock"
          aria-label={mainCoursePageTexts.youtubeLink}
          aria-pressed={lock.open}
          onClick={lock.toggle}
        >
          <IonIcon icon={lock.open ? lockOpen : lockClosed} aria-hidden="true" />
        </button>
      )}
    </div>
  );
}
