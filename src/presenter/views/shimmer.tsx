import '../../theme/theme.css';

const boxCount = 7;

function ShimmerStrip({
  stripHeight,
  boxWidth,
  boxHeight,
}: {
  stripHeight: number;
  boxWidth: number;
  boxHeight: number;
}) {
  return (
    <div className="kavro-shimmer-strip" style={{ height: stripHeight }} aria-hidden="true">
      {Array.from({ length: boxCount }, (_, index) => (
        <div key={index} className="kavro-shimmer-box" style={{ width: boxWidth, height: boxHeight }} />
      ))}
    </div>
  );
}

function ShimmerHeading({ title }: { title: string }) {
  return (
    <div className="kavro-shimmer-heading">
      <span>{title}</span>
      <span>See All</span>
    </div>
  );
}

/** Stands for any home course row while it loads; always headed "New Course". */
export function PopularShimmer() {
  return (
    <section className="kavro-shimmer kavro-shimmer-courses" aria-busy="true" aria-label="Loading courses">
      <ShimmerHeading title="New Course" />
      <ShimmerStrip stripHeight={130} boxWidth={130} boxHeight={130} />
    </section>
  );
}

/** Stands for the category row while it loads. */
export function CategoryShimmer() {
  return (
    <section
      className="kavro-shimmer kavro-shimmer-categories"
      aria-busy="true"
      aria-label="Loading categories"
    >
      <ShimmerHeading title="Category" />
      <ShimmerStrip stripHeight={100} boxWidth={100} boxHeight={40} />
    </section>
  );
}

/** Stands for the carousel while it loads: one box filling a full-width band 200 high. */
export function SliderShimmer() {
  return (
    <div className="kavro-slider-shimmer" aria-busy="true" aria-label="Loading featured courses">
      <div className="kavro-shimmer-box" aria-hidden="true" />
    </div>
  );
}

export function popularShimmer() {
  return <PopularShimmer />;
}

export function categoryShimmer() {
  return <CategoryShimmer />;
}

export function sliderShimmer() {
  return <SliderShimmer />;
}
