// The page side of bench/paged-list.ts, bundled for the browser: a paged list of course rows
// (and, as the baseline, the same rows without virtualising), scrolled end to end while the
// main thread's long tasks and the frames' gaps are recorded.
import { createRoot } from 'react-dom/client';
import { Course } from '../src/domain/entities/course';
import { setupIonic } from '../src/lib/ionic-components';
import { ListLoad } from '../src/lib/list-load';
import { CourseInfo } from '../src/presenter/views/course-info';
import { courseRowHeight } from '../src/presenter/views/course-list-row';
import { PagedList } from '../src/presenter/views/paged-list';
import '../src/theme/theme.css';
import '../src/presenter/views/course-card.css';

const picture =
  'data:image/svg+xml,' +
  encodeURIComponent(
    '<svg xmlns="http://www.w3.org/2000/svg" width="120" height="120"><rect width="120" height="120" fill="#0bc"/></svg>',
  );

function courses(count: number): Course[] {
  return Array.from(
    { length: count },
    (_, index) =>
      new Course({
        idCourse: String(index + 1),
        name: `Course number ${index + 1}, with a name long enough for two lines`,
        authorId: '3',
        author: 'Ann Author',
        imageAuthor: '',
        shortDescAuthor: '',
        descAuthor: '',
        duration: '',
        photoCourse: picture,
        category: '',
        onlineclass: '0',
        roomkey: '',
        ocdate: '',
        rating: index % 5 === 0 ? '0' : '4.5',
        ratingTotal: '12',
        price: index % 3 === 0 ? '0' : '50',
        oridiscount: '20',
        discount: '30',
        saved: '',
        shortdes: '',
        description: '',
        type: 'server',
        lecture: [],
      }),
  );
}

/** The course row of the lists, as drawn in a list slot (its tap needs no navigator here). */
function Row({ course }: { course: Course }) {
  return (
    <div className="kavro-course-list-row" style={{ height: courseRowHeight }}>
      <button type="button" className="kavro-course-card kavro-course-row">
        <img
          className="kavro-course-row-picture"
          src={course.photoCourse}
          alt=""
          loading="lazy"
          decoding="async"
        />
        <div className="kavro-course-row-info">
          <CourseInfo course={course} />
        </div>
      </button>
    </div>
  );
}

export interface ScrollRun {
  /** The most row elements in the page at any point of the scroll. */
  readonly maxRows: number;
  /** The longest main-thread task while the list was drawn and scrolled (0: none over 50 ms). */
  readonly longestTaskMs: number;
  /** How many tasks took over 50 ms. */
  readonly longTasks: number;
  /** The longest gap between two frames while scrolling. */
  readonly longestFrameMs: number;
  readonly frames: number;
}

const nextFrame = () => new Promise<number>((settle) => requestAnimationFrame(settle));

/** Draws 2,000 rows, virtualised or not, and scrolls them end to end at `step` px a frame. */
export async function run(virtualised: boolean, count: number, step: number): Promise<ScrollRun> {
  setupIonic({ mode: 'md', animated: false });
  document.body.innerHTML = '<div id="root" class="ion-page" style="position:fixed;inset:0"></div>';
  const items = courses(count);
  const root = createRoot(document.getElementById('root')!);
  root.render(
    virtualised ? (
      <PagedList
        load={new ListLoad()}
        items={items}
        rowHeight={courseRowHeight}
        rowKey={(course) => course.idCourse}
        renderRow={(course) => <Row course={course} />}
        label="Courses"
        onLoadMore={() => {}}
      />
    ) : (
      <div className="ion-content-scroll-host" style={{ height: '100%', overflowY: 'auto' }} role="list">
        {items.map((course) => (
          <div role="listitem" key={course.idCourse}>
            <Row course={course} />
          </div>
        ))}
      </div>
    ),
  );
  let scroller: HTMLElement | null = null;
  while (!scroller || scroller.scrollHeight <= scroller.clientHeight) {
    await nextFrame();
    scroller = document.querySelector<HTMLElement>('.ion-content-scroll-host');
  }
  // The tasks of the scroll only, not those of drawing the list the first time.
  await nextFrame();
  await new Promise((settle) => setTimeout(settle, 200));
  const tasks: number[] = [];
  const observer = new PerformanceObserver((list) =>
    list.getEntries().forEach((entry) => tasks.push(entry.duration)),
  );
  observer.observe({ type: 'longtask', buffered: false });
  const rows = () => document.querySelectorAll('[role="listitem"]').length;
  let maxRows = rows();
  let longestFrameMs = 0;
  let frames = 0;
  let last = await nextFrame();
  while (scroller.scrollTop + scroller.clientHeight < scroller.scrollHeight - 1) {
    scroller.scrollTop += step;
    const now = await nextFrame();
    longestFrameMs = Math.max(longestFrameMs, now - last);
    last = now;
    frames += 1;
    maxRows = Math.max(maxRows, rows());
  }
  // Long-task entries are delivered after the task: give them a frame to come in.
  await nextFrame();
  await new Promise((settle) => setTimeout(settle, 100));
  observer.disconnect();
  root.unmount();
  return { maxRows, longestTaskMs: Math.max(0, ...tasks), longTasks: tasks.length, longestFrameMs, frames };
}
