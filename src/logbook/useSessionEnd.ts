// The session ending while the logbook is shown, other than by the student's own sign-out or
// deletion here: signed out on another device or in another tab, a refused refresh, a token the
// backend refuses. The kept loads go at once; the screen then returns to the login screen.
import { type RefObject, useEffect, useRef, useState } from 'react';
import type { BackendService } from '../services/backend';
import type { OfflineLogbook } from './offlineLogbook';

/** Why the logbook closed: its session ended; `unsent` changes of that user stay kept. */
export interface SessionEnd {
  unsent: number;
}

export function useSessionEnd(
  service: BackendService,
  offline: OfflineLogbook,
): { ended: SessionEnd | null; leaving: RefObject<boolean> } {
  const [ended, setEnded] = useState<SessionEnd | null>(null);
  // Set by the store's own sign-out and deletion, which say why themselves.
  const leaving = useRef(false);
  // The session's user, still known once the client has dropped the session.
  const user = useRef<string | null>(null);
  user.current = service.currentUser?.id ?? user.current;

  useEffect(() => {
    let live = true;
    const signedIn = service.currentUser?.id;
    // Someone else's kept load, left by a session that ended while the app was closed.
    if (signedIn) void offline.keepOnly(signedIn);
    const stop = service.onSignedOut(() => {
      if (leaving.current) return;
      void offline.endSession(user.current).then((unsent) => {
        if (live) setEnded({ unsent });
      });
    });
    return () => {
      live = false;
      stop();
    };
  }, [service, offline]);

  return { ended, leaving };
}
