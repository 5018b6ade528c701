/*
 * Covers the whole life of a ModelCourse: strict reading, comparison by value, writing back to
 * JSON and conversion to the entity. The cases start from fresh fixture records and override
 * single keys, so each failure can be traced to one change.
 */
import { describe, expect, it } from 'vitest';
import { Course } from '../../domain/entities/course';
import { ModelCourse } from './model-course';
import { ModelLecture } from './model-lecture';
import { courseJson, lectureJson } from '../../testing/fixtures';

/**
 * Includes "lecture", and its order serves as the expected wire order further down.
 */
const courseKeys = Object.keys(courseJson());

describe('ModelCourse.fromJson', () => {
  it('reads all 23 values and the lectures in order', () => {
    const course = ModelCourse.fromJson(courseJson());
    expect(course.idCourse).toBe('12');
    expect(course.name).toBe('Flutter für Anfänger');
    expect(course.ratingTotal).toBe('18');
    expect(course.description).toBe('<p>All about <b>widgets</b></p>');
    expect(course.lecture.map((lecture) => lecture.lecId)).toEqual(['31', '32']);
    // Nested lectures must become ModelLecture instances, since toJson and equality work on them.
    expect(course.lecture[0]).toBeInstanceOf(ModelLecture);
    expect(course.lecture[1]!.titleLec).toBe('State');
  });

  it.each([
    ['an empty curriculum', courseJson({ lecture: [] }), 0],
    [
      'extra keys in course and lecture',
      { ...courseJson({ lecture: [Object.assign(lectureJson(), { x: 1 })] }), extra: [] },
      1,
    ],
  ])('builds with %s', (_case, json, lectures) => {
    expect(ModelCourse.fromJson(json).lecture).toHaveLength(lectures);
  });

  // Leaves the key out altogether, which is reported as "no such key"; an explicit null is
  // reported as "null" and has its own case.
  const { lecture: _lecture, ...withoutLecture } = courseJson();
  // The two bad-lecture cases cover both ways a message is joined. An element that is no object
  // reads "lecture"[0] must be…, while an error from the lecture's own record follows a colon and
  // keeps that record's name.
  it.each<[string, unknown, string]>([
    ['no "lecture"', withoutLecture, '"lecture" must be a JSON array, found no such key'],
    ['"lecture": null', { ...courseJson(), lecture: null }, '"lecture" must be a JSON array, found null'],
    [
      '"lecture": {}',
      { ...courseJson(), lecture: {} },
      '"lecture" must be a JSON array, found a value of type object',
    ],
    ['"rating": 4.5', { ...courseJson(), rating: 4.5 }, '"rating" must be a JSON text, found the number 4.5'],
    [
      '"id_course": 12',
      { ...courseJson(), id_course: 12 },
      '"id_course" must be a JSON text, found the number 12',
    ],
    ['"price": null', { ...courseJson(), price: null }, '"price" must be a JSON text, found null'],
    ['"onlineclass": true', { ...courseJson(), onlineclass: true }, 'found the boolean true'],
    [
      'a lecture that is no object',
      courseJson({ lecture: ['x' as never] }),
      '"lecture"[0] must be a JSON object',
    ],
    [
      'a lecture with a number',
      courseJson({ lecture: [lectureJson(), { ...lectureJson(), duration_lec: 7 as never }] }),
      'ModelCourse: "lecture"[1]: ModelLecture: "duration_lec" must be a JSON text, found the number 7',
    ],
    ['an array', [courseJson()], 'ModelCourse: expected a JSON object, found an array'],
  ])('fails with %s, saying where', (_case, json, message) => {
    // A string given to toThrow matches any part of the message, so some expected texts leave out
    // the record name.
    expect(() => ModelCourse.fromJson(json)).toThrow(message);
  });
});

describe('ModelCourse values', () => {
  it('compares by value over every field, lectures element by element', () => {
    const course = ModelCourse.fromJson(courseJson());
    expect(course.equals(ModelCourse.fromJson(courseJson()))).toBe(true);
    // Changes one key at a time, so a field forgotten in the comparison fails under its own name.
    // "lecture" needs its own branch: the text "changed" is no array and fromJson would throw. Its
    // variant keeps two lectures and alters only the second one's title.
    for (const key of courseKeys) {
      const changed =
        key === 'lecture'
          ? courseJson({ lecture: [lectureJson(), lectureJson({ lec_id: '32', title_lec: 'Other' })] })
          : { ...courseJson(), [key]: 'changed' };
      expect(course.equals(ModelCourse.fromJson(changed)), key).toBe(false);
    }
    // A shorter list whose elements all match must still be unequal.
    expect(course.equals(ModelCourse.fromJson(courseJson({ lecture: [lectureJson()] })))).toBe(false);
  });

  it('writes back the same keys and texts in wire order', () => {
    const json = { ...courseJson(), extra: 'dropped' };
    const written = ModelCourse.fromJson(json).toJson();
    // Key order is checked separately because toEqual ignores it.
    expect(Object.keys(written)).toEqual(courseKeys);
    expect(Object.keys(written.lecture[0]!)).toEqual(Object.keys(lectureJson()));
    expect(written).toEqual(courseJson());
  });

  it('is frozen, and its entity shares the very lecture list', () => {
    const course = ModelCourse.fromJson(courseJson());
    expect(Object.isFrozen(course)).toBe(true);
    expect(Object.isFrozen(course.lecture)).toBe(true);
    // Object.freeze is shallow, so the course, its list and a lecture are each checked.
    expect(Object.isFrozen(course.lecture[0])).toBe(true);
    const entity = course.toEntity();
    expect(entity).toBeInstanceOf(Course);
    expect(Object.isFrozen(entity)).toBe(true);
    // toBe compares identity: a copied list with equal lectures would fail here.
    expect(entity.lecture).toBe(course.lecture);
    // Spreading both sides drops their classes and leaves just the field names and values to
    // compare.
    expect({ ...entity }).toEqual({ ...course });
    expect(entity.equals(ModelCourse.fromJson(courseJson()).toEntity())).toBe(true);
  });
});
