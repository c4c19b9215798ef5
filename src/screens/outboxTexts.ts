// What the student reads after a log change that the network did not answer: it is kept on the
// device and sent later.
export const QUEUED_MESSAGE = 'Tersimpan di perangkat, akan dikirim saat online';
export const QUEUED_DELETE_MESSAGE = 'Log dihapus di perangkat, akan dikirim saat online';

/** "2 log", "3 foto", "1 log dan 2 foto": what waits to be sent. */
export function waitingPhrase(logs: number, photos: number): string {
  const parts = [logs > 0 && `${logs} log`, photos > 0 && `${photos} foto`].filter(Boolean);
  return parts.join(' dan ');
}
