import { type RefObject, useEffect } from 'react';
import { SupabaseService } from '../../services/supabaseService';

/**
 * Opens the home screen when the client reports "SIGNED_IN" (a Google sign-in that came back
 * through the redirect, or a password login) while this screen is mounted and topmost. Other
 * events, e.g. the "INITIAL_SESSION" a late subscriber gets first, are ignored. The callback
 * must not await client calls: the client holds its lock while notifying.
 */
export function useSignedInRedirect(
  mounted: RefObject<boolean>,
  isTopmost: () => boolean,
  openHome: () => void,
) {
  useEffect(() => {
    const { data } = SupabaseService.client.auth.onAuthStateChange((event) => {
      if (event !== 'SIGNED_IN') return;
      if (!mounted.current || !isTopmost()) return;
      openHome();
    });
    return () => data.subscription.unsubscribe();
    // Subscribed once per mount; the callbacks read refs, so they never go stale.
  }, [mounted, isTopmost, openHome]);
}
