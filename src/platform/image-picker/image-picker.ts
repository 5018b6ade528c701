/** Where a picture comes from. */
export type PictureSource = 'camera' | 'gallery';

/** Limits the picker applies to the picture it hands back; none means the picture as it is. */
export interface PickLimits {
  readonly maxWidth?: number;
  readonly maxHeight?: number;
  /** JPEG quality, 0 to 100. */
  readonly quality?: number;
}

/** A picture the learner picked. */
export interface PickedPicture {
  /** Where the file lies on the device (on the web, the chosen file's name). */
  readonly path: string;
  /** The last segment of `path`: the name the picture is uploaded under. */
  readonly fileName: string;
  readonly bytes: Blob;
  /** An address that a picture element can show. */
  readonly displayUrl: string;
}

/** The platform image picker: the camera or the gallery. */
export abstract class ImagePicker {
  /**
   * One picture from `source`, or null when the learner cancels; rejects on a real failure,
   * with `UnreadablePictureError` for a picture that cannot be decoded or has too many pixels.
   */
  abstract pick(source: PictureSource, limits?: PickLimits): Promise<PickedPicture | null>;
}

/** The last segment of a file path or address. */
export function lastPathSegment(path: string): string {
  const segments = path.split(/[/\\]/);
  return segments[segments.length - 1] ?? path;
}
