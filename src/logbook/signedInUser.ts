import type { BackendService } from '../services/backend';

/** The signed-in user's id; a write without one fails before it asks the backend. */
export function requireUser(service: BackendService): string {
  const id = service.currentUser?.id;
  if (!id) throw new Error('Tidak ada pengguna yang masuk');
  return id;
}
