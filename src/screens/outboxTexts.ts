// What the student reads after a log change that the network did not answer: it is kept on the
// device and sent later.
export const QUEUED_MESSAGE = 'Tersimpan di perangkat, akan dikirim saat online';
export const QUEUED_DELETE_MESSAGE = 'Log dihapus di perangkat, akan dikirim saat online';
