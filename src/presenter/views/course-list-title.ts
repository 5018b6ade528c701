const titles: Readonly<Record<string, string>> = {
  newcourse: 'New Course',
  popularcourse: 'Popular Course',
  bestcourse: 'Best Course',
  coursebycat: 'Course By Category',
};

/** The app-bar title of a paged course list of the given kind; empty for an unknown kind. */
export function courseListTitle(type: string): string {
  return Object.hasOwn(titles, type) ? titles[type]! : '';
}
