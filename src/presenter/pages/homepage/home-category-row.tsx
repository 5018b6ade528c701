/*
 * Draws the categories as a strip of picture buttons under a heading, or a placeholder in any
 * state but the loaded one. A tap pushes the course list, narrowed to the category's id.
 */
import { useId } from 'react';
import { Routes } from '../../../common/routes';
import { useCubitState } from '../../../lib/cubit';
import { useScreenContext } from '../../../lib/navigator-view';
import { useCubit } from '../../../lib/provider';
import { CategoryCubit } from '../../cubit/category/category-cubit';
import { CategoryLoaded } from '../../cubit/category/category-state';
import { CustomImage } from '../../views/custom-image';
import { PictureStrip } from '../../views/picture-strip';
import { CategoryShimmer } from '../../views/shimmer';
import { HomeHeading } from './home-course-section';

/**
 * The categories. Looking the holder up creates it, and its creation fetches them once
 * for the run; a failed fetch leaves the placeholder.
 */
export function HomeCategoryRow() {
  const state = useCubitState(useCubit(CategoryCubit));
  const context = useScreenContext();
  // Ties the section to its heading, which gives the region its accessible name.
  const headingId = useId();
  // This return comes after all the hooks, so their order stays the same when the state turns to
  // loaded.
  if (!(state instanceof CategoryLoaded)) return <CategoryShimmer />;
  // Each key joins the position and the id, so two entries with the same `catId` still get
  // different keys.
  return (
    <section className="kavro-home-section" aria-labelledby={headingId}>
      <HomeHeading title="Category" id={headingId} />
      <PictureStrip className="kavro-home-strip kavro-category-strip">
        {state.categories.map((category, index) => (
          <button
            key={`${index}-${category.catId}`}
            type="button"
            className="kavro-category-item"
            onClick={() =>
              void Routes.push(context, '/all-course-view', { type: 'coursebycat', id: category.catId })
            }
          >
            <CustomImage height={80} width={80} url={category.photoCat} />
            <span className="kavro-category-name">{category.name}</span>
          </button>
        ))}
      </PictureStrip>
    </section>
  );
}
