// The log form's photo limits, checked before anything is sent, and what a save changes.
import { describe, expect, test } from 'vitest';
import { type LogPhotoModel, logPhotoPath } from '../models/logPhotoModel';
import {
  type FormPhoto,
  LOG_PHOTO_LIMIT_TEXT,
  photoChangesOf,
  photoRoom,
  STUDENT_PHOTO_LIMIT_TEXT,
} from './logPhotos';

describe('room for more photos', () => {
  test.each([
    // in the form, on other logs → how many more, and what a pick beyond that is told
    [0, 0, 4, LOG_PHOTO_LIMIT_TEXT],
    [3, 0, 1, LOG_PHOTO_LIMIT_TEXT],
    [4, 0, 0, LOG_PHOTO_LIMIT_TEXT],
    [0, 198, 2, STUDENT_PHOTO_LIMIT_TEXT],
    [1, 198, 1, STUDENT_PHOTO_LIMIT_TEXT],
    [0, 200, 0, STUDENT_PHOTO_LIMIT_TEXT],
    // The log's own limit is told first when both are reached.
    [4, 196, 0, LOG_PHOTO_LIMIT_TEXT],
  ])('%i in the form and %i elsewhere leave %i: %s', (inForm, elsewhere, room, problem) => {
    expect(photoRoom(inForm, elsewhere)).toEqual({ room, problem });
  });
});

const stored = (id: string, position: number): LogPhotoModel => ({
  id,
  user_id: 'u1',
  log_id: 'l1',
  position,
  path: logPhotoPath('u1', 'l1', id, 'image/jpeg'),
  content_type: 'image/jpeg',
  byte_size: 10,
  width: 4,
  height: 3,
});

test('a save removes the stored photos the form let go and adds those chosen, in order', () => {
  const bytes = new Blob(['x']);
  const chosen = (id: string): FormPhoto => ({
    kind: 'new',
    id,
    bytes,
    contentType: 'image/webp',
    width: 2,
    height: 2,
    preview: `blob:${id}`,
  });
  const changes = photoChangesOf(
    [stored('a', 0), stored('b', 1), stored('c', 2)],
    [{ kind: 'kept', photo: stored('b', 1) }, chosen('n1'), chosen('n2')],
  );
  expect(changes.remove.map((p) => p.id)).toEqual(['a', 'c']);
  expect(changes.add.map((p) => p.id)).toEqual(['n1', 'n2']);
});
