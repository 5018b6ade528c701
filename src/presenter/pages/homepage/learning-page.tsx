import { IonHeader, IonToolbar } from '../../../lib/ionic-components';
import { useId, useState } from 'react';
import type { KeyboardEvent, ReactElement } from 'react';
import { LearningCourseTab, LearningLiveClassTab } from './learning-tabs';
import { learningTexts } from './learning-texts';
import './learning-page.css';

const tabs = [
  { label: learningTexts.myCourse, Body: LearningCourseTab },
  { label: learningTexts.myLiveClass, Body: LearningLiveClassTab },
] as const;

/**
 * The learner's shelf: "My Course" and "My Live Class", switched by tapping their tabs in
 * the app bar. Each tab is built, with its own holder, when first chosen and kept while
 * the screen lives, so it loads once.
 */
export function LearningPage(): ReactElement {
  const [selected, setSelected] = useState(0);
  const [built, setBuilt] = useState<readonly boolean[]>([true, false]);
  const ids = useId();
  const choose = (index: number) => {
    setSelected(index);
    setBuilt((last) => last.map((was, i) => was || i === index));
  };
  // Left and right (and Home, End) move between the tabs, choosing the one reached.
  const onKeyDown = (event: KeyboardEvent<HTMLElement>) => {
    const to = { ArrowRight: 1, ArrowLeft: 0, Home: 0, End: 1 }[event.key];
    if (to === undefined) return;
    event.preventDefault();
    choose(to);
    event.currentTarget.querySelectorAll<HTMLButtonElement>('[role="tab"]')[to]?.focus();
  };
  return (
    <>
      <IonHeader className="kavro-learning-header">
        <IonToolbar color="primary">
          <div role="tablist" aria-label="My learning" className="kavro-learning-tabs" onKeyDown={onKeyDown}>
            {tabs.map(({ label }, index) => (
              <button
                key={label}
                type="button"
                role="tab"
                id={`${ids}-tab-${index}`}
                aria-selected={index === selected}
                aria-controls={`${ids}-panel-${index}`}
                tabIndex={index === selected ? 0 : -1}
                className="kavro-learning-tab kavro-card-title"
                onClick={() => choose(index)}
              >
                {label}
              </button>
            ))}
          </div>
        </IonToolbar>
      </IonHeader>
      {/* Each panel is a content element, which is then no main landmark itself: the panels
          sit in one, so that what they show is inside a landmark. */}
      <main className="kavro-learning-main">
        {tabs.map(({ label, Body }, index) =>
          built[index] ? (
            <Body
              key={label}
              shown={index === selected}
              panelId={`${ids}-panel-${index}`}
              tabId={`${ids}-tab-${index}`}
            />
          ) : null,
        )}
      </main>
    </>
  );
}
