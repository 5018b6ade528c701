/** The texts the player screen draws itself. */
export const mainCoursePageTexts = Object.freeze({
  noCourse: 'No course yet',
  noLecture: 'No lecture yet',
  lecture: 'Lecture',
  about: 'About',
  minutes: ' Minutes',
  watched: 'Watched',
  watchOnYoutube: 'Watch on YouTube',
  youtubeLink: 'YouTube link',
});
