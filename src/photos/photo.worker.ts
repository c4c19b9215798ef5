// Prepares photos off the page's thread, one after another, so that only one decoded original
// is in memory at a time however many photos were picked at once.
import { offscreenSurface, preparePhotoWith } from './photoPipeline';
import { PhotoRejected } from './photoPlan';
import type { PhotoReply, PhotoRequest } from './photoProtocol';

// A worker's global scope, without pulling the WebWorker library into the app's types.
interface WorkerScope {
  onmessage: ((event: MessageEvent<PhotoRequest>) => void) | null;
  postMessage(message: PhotoReply): void;
}

const scope = self as unknown as WorkerScope;

const canDraw =
  typeof createImageBitmap === 'function' &&
  typeof OffscreenCanvas === 'function' &&
  'convertToBlob' in OffscreenCanvas.prototype &&
  new OffscreenCanvas(1, 1).getContext('2d') !== null;

async function handle({ id, file }: PhotoRequest): Promise<void> {
  if (!canDraw) return scope.postMessage({ id, type: 'unsupported' });
  try {
    scope.postMessage({ id, type: 'done', photo: await preparePhotoWith(file, offscreenSurface) });
  } catch (error) {
    const message = error instanceof Error ? error.message || error.name : String(error);
    scope.postMessage({ id, type: error instanceof PhotoRejected ? 'rejected' : 'error', message });
  }
}

let queue = Promise.resolve();
scope.onmessage = ({ data }) => {
  queue = queue.then(() => handle(data));
};
