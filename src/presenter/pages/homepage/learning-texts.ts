/** The texts of the learner's shelf, exactly as shown. */
export const learningTexts = Object.freeze({
  myCourse: 'My Course',
  myLiveClass: 'My Live Class',
  noCourse: 'No course yet',
  /** The watched line of a "My Course" row. */
  watched: (watched: number, of: number) => `${watched} / ${of} watched`,
});
