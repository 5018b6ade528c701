import { Course, courseFieldsEqual, type CourseFields } from '../../domain/entities/course';
import { frozenList } from '../../domain/entities/equality';
import type { LectureJson } from '../../domain/entities/lecture-record';
import { readList, readText, requireObject } from './json-reader';
import { ModelLecture } from './model-lecture';

const record = 'ModelCourse';

/** The JSON form of a course, keys in wire order. */
export interface CourseJson {
  id_course: string;
  name: string;
  author_id: string;
  author: string;
  image_author: string;
  short_desc_author: string;
  desc_author: string;
  duration: string;
  photo_course: string;
  category: string;
  onlineclass: string;
  roomkey: string;
  ocdate: string;
  rating: string;
  rating_total: string;
  price: string;
  oridiscount: string;
  discount: string;
  saved: string;
  shortdes: string;
  description: string;
  type: string;
  lecture: LectureJson[];
}

export type ModelCourseFields = Omit<CourseFields, 'lecture'> & { readonly lecture: readonly ModelLecture[] };

/** A course as the backend sends it. */
export class ModelCourse implements CourseFields {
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
  readonly lecture: readonly ModelLecture[];

  constructor(fields: ModelCourseFields) {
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

  static fromJson(value: unknown): ModelCourse {
    const json = requireObject(value, record);
    return new ModelCourse({
      idCourse: readText(json, 'id_course', record),
      name: readText(json, 'name', record),
      authorId: readText(json, 'author_id', record),
      author: readText(json, 'author', record),
      imageAuthor: readText(json, 'image_author', record),
      shortDescAuthor: readText(json, 'short_desc_author', record),
      descAuthor: readText(json, 'desc_author', record),
      duration: readText(json, 'duration', record),
      photoCourse: readText(json, 'photo_course', record),
      category: readText(json, 'category', record),
      onlineclass: readText(json, 'onlineclass', record),
      roomkey: readText(json, 'roomkey', record),
      ocdate: readText(json, 'ocdate', record),
      rating: readText(json, 'rating', record),
      ratingTotal: readText(json, 'rating_total', record),
      price: readText(json, 'price', record),
      oridiscount: readText(json, 'oridiscount', record),
      discount: readText(json, 'discount', record),
      saved: readText(json, 'saved', record),
      shortdes: readText(json, 'shortdes', record),
      description: readText(json, 'description', record),
      type: readText(json, 'type', record),
      lecture: readList(json, 'lecture', record, ModelLecture.fromJson),
    });
  }

  toJson(): CourseJson {
    return {
      id_course: this.idCourse,
      name: this.name,
      author_id: this.authorId,
      author: this.author,
      image_author: this.imageAuthor,
      short_desc_author: this.shortDescAuthor,
      desc_author: this.descAuthor,
      duration: this.duration,
      photo_course: this.photoCourse,
      category: this.category,
      onlineclass: this.onlineclass,
      roomkey: this.roomkey,
      ocdate: this.ocdate,
      rating: this.rating,
      rating_total: this.ratingTotal,
      price: this.price,
      oridiscount: this.oridiscount,
      discount: this.discount,
      saved: this.saved,
      shortdes: this.shortdes,
      description: this.description,
      type: this.type,
      lecture: this.lecture.map((lecture) => lecture.toJson()),
    };
  }

  /** The entity with the same values; its curriculum is this very list of lectures. */
  toEntity(): Course {
    return new Course(this);
  }

  equals(other: ModelCourse): boolean {
    return other instanceof ModelCourse && courseFieldsEqual(this, other);
  }
}
