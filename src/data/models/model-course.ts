/*
 * Carries a course between the backend's JSON and the domain entity without changing a value.
 * Decoded JSON enters through fromJson, which checks every key before the constructor copies the
 * fields and freezes the result. From there toJson restores the wire form and toEntity hands the
 * same values to Course. A new field therefore has to be added to the JSON type, the class, the
 * constructor and both conversions, as well as to the domain's CourseFields and its comparison.
 */
import { Course, courseFieldsEqual, type CourseFields } from '../../domain/entities/course';
import { frozenList } from '../../domain/entities/equality';
import { requireList, requireObject, requireText } from './json-reader';
import { ModelLecture, type LectureJson } from './model-lecture';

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
  /**
   * Numeric-looking values are texts on the wire too: a JSON number such as 4.5 here makes
   * fromJson throw.
   */
  rating: string;
  rating_total: string;
  price: string;
  oridiscount: string;
  discount: string;
  saved: string;
  shortdes: string;
  description: string;
  type: string;
  /**
   * The one key that is not a text. It may be an empty array, but it may not be null or absent.
   */
  lecture: LectureJson[];
}

/**
 * Narrows the lectures to ModelLecture, because toJson below calls toJson on each of them and the
 * domain type does not promise that.
 */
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

  /**
   * Does no checking of its own; it relies on the field types, so untyped data belongs in
   * fromJson. Copying field by field also keeps extra properties of the argument out of the
   * record.
   */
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
    // Freezing the course alone would leave the array's elements replaceable, so the list is
    // frozen in its own right.
    this.lecture = frozenList(fields.lecture);
    // Has to come last, since assigning a field of a frozen object throws in module code.
    Object.freeze(this);
  }

  /**
   * Throws at the first value that does not fit, in the order written below. One bad lecture fails
   * the whole course, and in a list reply one bad course leaves RemoteDataSourceImpl with an empty
   * list. Like the other readers it avoids "this", because it is passed on as a bare function.
   */
  static fromJson(value: unknown): ModelCourse {
    const json = requireObject(value, record);
    return new ModelCourse({
      idCourse: requireText(json['id_course'], 'id_course', record),
      name: requireText(json['name'], 'name', record),
      authorId: requireText(json['author_id'], 'author_id', record),
      author: requireText(json['author'], 'author', record),
      imageAuthor: requireText(json['image_author'], 'image_author', record),
      shortDescAuthor: requireText(json['short_desc_author'], 'short_desc_author', record),
      descAuthor: requireText(json['desc_author'], 'desc_author', record),
      duration: requireText(json['duration'], 'duration', record),
      photoCourse: requireText(json['photo_course'], 'photo_course', record),
      category: requireText(json['category'], 'category', record),
      onlineclass: requireText(json['onlineclass'], 'onlineclass', record),
      roomkey: requireText(json['roomkey'], 'roomkey', record),
      ocdate: requireText(json['ocdate'], 'ocdate', record),
      rating: requireText(json['rating'], 'rating', record),
      ratingTotal: requireText(json['rating_total'], 'rating_total', record),
      price: requireText(json['price'], 'price', record),
      oridiscount: requireText(json['oridiscount'], 'oridiscount', record),
      discount: requireText(json['discount'], 'discount', record),
      saved: requireText(json['saved'], 'saved', record),
      shortdes: requireText(json['shortdes'], 'shortdes', record),
      description: requireText(json['description'], 'description', record),
      type: requireText(json['type'], 'type', record),
      lecture: requireList(json['lecture'], 'lecture', record, ModelLecture.fromJson),
    });
  }

  /**
   * The literal's order is the order of the keys in the output, so keep it in step with
   * CourseJson. Keys that fromJson ignored are not written back. The lecture array is a new one,
   * so changing it does not touch this record.
   */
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
    // The model can be passed as it is because it implements CourseFields.
    return new Course(this);
  }

  /**
   * Compares values, with lectures taken element by element, so two separate parses of the same
   * JSON are equal. A Course entity with the same values is not, as it fails the instanceof test.
   */
  equals(other: ModelCourse): boolean {
    return other instanceof ModelCourse && courseFieldsEqual(this, other);
  }
}
