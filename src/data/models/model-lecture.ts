/*
 * Carries one lecture between its JSON form and a frozen object of five texts. fromJson validates
 * and the constructor copies; toJson and equals then work on the stored fields alone. There is no
 * toEntity here: the class itself implements the domain's LectureRecord.
 */
import type { LectureRecord } from '../../domain/entities/lecture-record';
import { requireObject, requireText } from './json-reader';

const record = 'ModelLecture';

/** The JSON form of one lecture, keys in wire order. */
export interface LectureJson {
  lec_id: string;
  cl_id: string;
  title_lec: string;
  video_lec: string;
  duration_lec: string;
}

/**
 * The data without the method, so that fromJson can pass a plain object literal.
 */
export type LectureFields = Omit<LectureRecord, 'equals'>;

/** One lecture of a course, as the backend sends it. */
export class ModelLecture implements LectureRecord {
  readonly lecId: string;
  readonly clId: string;
  readonly titleLec: string;
  readonly videoLec: string;
  /**
   * Kept as the text received; nothing here parses it or gives it a unit.
   */
  readonly durationLec: string;

  constructor(fields: LectureFields) {
    this.lecId = fields.lecId;
    this.clId = fields.clId;
    this.titleLec = fields.titleLec;
    this.videoLec = fields.videoLec;
    this.durationLec = fields.durationLec;
    // One shallow freeze is enough, since strings cannot be changed.
    Object.freeze(this);
  }

  static fromJson(value: unknown): ModelLecture {
    const json = requireObject(value, record);
    return new ModelLecture({
      lecId: requireText(json['lec_id'], 'lec_id', record),
      clId: requireText(json['cl_id'], 'cl_id', record),
      titleLec: requireText(json['title_lec'], 'title_lec', record),
      videoLec: requireText(json['video_lec'], 'video_lec', record),
      durationLec: requireText(json['duration_lec'], 'duration_lec', record),
    });
  }

  toJson(): LectureJson {
    return {
      lec_id: this.lecId,
      cl_id: this.clId,
      title_lec: this.titleLec,
      video_lec: this.videoLec,
      duration_lec: this.durationLec,
    };
  }

  /**
   * A new field must be added here by hand, or two lectures differing in it alone would count as
   * equal.
   */
  equals(other: LectureRecord): boolean {
    return (
      other instanceof ModelLecture &&
      this.lecId === other.lecId &&
      this.clId === other.clId &&
      this.titleLec === other.titleLec &&
      this.videoLec === other.videoLec &&
      this.durationLec === other.durationLec
    );
  }
}
