import { asObject, integerOr, type JsonObject, requiredText } from './json';

const TABLE = 'log_photos';

/** At most this many photos on one log, and on one student's logs altogether. */
export const PHOTOS_PER_LOG = 4;
export const PHOTOS_PER_STUDENT = 200;

export const LOG_PHOTOS_BUCKET = 'log-photos';

export type PhotoContentType = 'image/webp' | 'image/jpeg';

/** One photo of a log (a row of log_photos); its bytes are the object at `path`. */
export interface LogPhotoModel {
  readonly id: string;
  readonly user_id: string;
  readonly log_id: string;
  /** its place on the log, 0 to 3 */
  readonly position: number;
  /** `<user id>/<log id>/<id>.<webp|jpg>`, in the bucket log-photos */
  readonly path: string;
  readonly content_type: PhotoContentType;
  readonly byte_size: number;
  readonly width: number;
  readonly height: number;
}

/** The object path the backend insists on for a photo of these ids and type. */
export function logPhotoPath(
  userId: string,
  logId: string,
  photoId: string,
  contentType: PhotoContentType,
): string {
  return `${userId}/${logId}/${photoId}.${contentType === 'image/webp' ? 'webp' : 'jpg'}`;
}

export function logPhotoFromJson(input: unknown): LogPhotoModel {
  const json = asObject(TABLE, input);
  const type = requiredText(TABLE, json, 'content_type');
  return {
    id: requiredText(TABLE, json, 'id'),
    user_id: requiredText(TABLE, json, 'user_id'),
    log_id: requiredText(TABLE, json, 'log_id'),
    position: integerOr(TABLE, json, 'position', 0),
    path: requiredText(TABLE, json, 'path'),
    content_type: type === 'image/webp' ? 'image/webp' : 'image/jpeg',
    byte_size: integerOr(TABLE, json, 'byte_size', 0),
    width: integerOr(TABLE, json, 'width', 0),
    height: integerOr(TABLE, json, 'height', 0),
  };
}

export function logPhotoToJson(photo: LogPhotoModel): JsonObject {
  return {
    id: photo.id,
    user_id: photo.user_id,
    log_id: photo.log_id,
    position: photo.position,
    path: photo.path,
    content_type: photo.content_type,
    byte_size: photo.byte_size,
    width: photo.width,
    height: photo.height,
  };
}
