import { frozenList, listEquals } from './equality';
import type { LectureRecord } from './lecture-record';

/** The 23 values of a course, in wire order. Numbers, flags and dates stay texts. */
export interface CourseFields {
  readonly idCourse: string;
  readonly name: string;
  readonly authorId: string;
  readonly author: string;
  readonly imageAuthor: string;
  readonly shortDescAuthor: string;
  readonly descAuthor: string;
  readonly duration: string;
  readonly photoCourse: string;
  readonly category: string;
  /** "1" for a live class, "0" for a recorded course. */
  readonly onlineclass: string;
  readonly roomkey: string;
  /** ISO 8601 date and time of the live class. */
  readonly ocdate: string;
  /** "0" means no reviews yet. */
  readonly rating: string;
  readonly ratingTotal: string;
  /** "0" means free. */
  readonly price: string;
  /** "0" when there is no pre-discount price to strike through. */
  readonly oridiscount: string;
  /** The price actually asked. */
  readonly discount: string;
  readonly saved: string;
  readonly shortdes: string;
  /** HTML. */
  readonly description: string;
  /** "server" when the lecture videos are files on the backend, else YouTube. */
  readonly type: string;
  readonly lecture: readonly LectureRecord[];
}

export function courseFieldsEqual(a: CourseFields, b: CourseFields): boolean {
  return (
    a.idCourse === b.idCourse &&
    a.name === b.name &&
    a.authorId === b.authorId &&
    a.author === b.author &&
    a.imageAuthor === b.imageAuthor &&
    a.shortDescAuthor === b.shortDescAuthor &&
    a.descAuthor === b.descAuthor &&
    a.duration === b.duration &&
    a.photoCourse === b.photoCourse &&
    a.category === b.category &&
    a.onlineclass === b.onlineclass &&
    a.roomkey === b.roomkey &&
    a.ocdate === b.ocdate &&
    a.rating === b.rating &&
    a.ratingTotal === b.ratingTotal &&
    a.price === b.price &&
    a.oridiscount === b.oridiscount &&
    a.discount === b.discount &&
    a.saved === b.saved &&
    a.shortdes === b.shortdes &&
    a.description === b.description &&
    a.type === b.type &&
    listEquals(a.lecture, b.lecture)
  );
}

/** A course as state holders and screens use it. Immutable, compared by value. */
export class Course implements CourseFields {
  readonly idCourse: string;
  readonly name: string;
  readonly authorId: string;
  readonly author: string;
  readonly imageAuthor: string;
  readonly shortDescAuthor: string;
  readonly descAuthor: string;
  readonly duration: string;
  readonly photoCourse: string;
  readonly category: string;
  readonly onlineclass: string;
  readonly roomkey: string;
  readonly ocdate: string;
  readonly rating: string;
  readonly ratingTotal: string;
  readonly price: string;
  readonly oridiscount: string;
  readonly discount: string;
  readonly saved: string;
  readonly shortdes: string;
  readonly description: string;
  readonly type: string;
  readonly lecture: readonly LectureRecord[];

  constructor(fields: CourseFields) {
    this.idCourse = fields.idCourse;
    this.name = fields.name;
    this.authorId = fields.authorId;
    this.author = fields.author;
    this.imageAuthor = fields.imageAuthor;
    this.shortDescAuthor = fields.shortDescAuthor;
    this.descAuthor = fields.descAuthor;
    this.duration = fields.duration;
    this.photoCourse = fields.photoCourse;
    this.category = fields.category;
    this.onlineclass = fields.onlineclass;
    this.roomkey = fields.roomkey;
    this.ocdate = fields.ocdate;
    this.rating = fields.rating;
    this.ratingTotal = fields.ratingTotal;
    this.price = fields.price;
    this.oridiscount = fields.oridiscount;
    this.discount = fields.discount;
    this.saved = fields.saved;
    this.shortdes = fields.shortdes;
    this.description = fields.description;
    this.type = fields.type;
    this.lecture = frozenList(fields.lecture);
    Object.freeze(this);
  }

  equals(other: Course): boolean {
    return other instanceof Course && courseFieldsEqual(this, other);
  }
}
