/**
 * One lecture of a course as the domain sees it. There is no separate lecture entity:
 * a course's curriculum holds the wire records themselves.
 */
export interface LectureRecord {
  readonly lecId: string;
  readonly clId: string;
  readonly titleLec: string;
  readonly videoLec: string;
  /** Minutes, as text. */
  readonly durationLec: string;
  equals(other: LectureRecord): boolean;
}
