// Messages between the page and the photo worker.
import type { PreparedPhoto } from './photoPipeline';

export interface PhotoRequest {
  id: number;
  file: Blob;
}

export type PhotoReply =
  | { id: number; type: 'done'; photo: PreparedPhoto }
  | { id: number; type: 'rejected'; message: string }
  | { id: number; type: 'error'; message: string }
  /** the worker cannot draw (no OffscreenCanvas): the page does it instead */
  | { id: number; type: 'unsupported' };
