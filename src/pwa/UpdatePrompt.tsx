import { useSyncExternalStore } from 'react';
import { TopLayer, TopNotificationCard } from '../ui/TopNotification';
import { applyUpdate, dismissUpdate, isUpdateWaiting, subscribeToUpdates } from './updates';

export const UPDATE_MESSAGE = 'Versi baru tersedia';

// Beneath the three-second banners, which are drawn over it while they show.
const PROMPT_Z_INDEX = 1550;

/**
 * Offers the waiting build until the student reloads or closes the prompt; nothing is swapped
 * by itself, so an open form keeps its input.
 */
export function UpdatePrompt() {
  const waiting = useSyncExternalStore(subscribeToUpdates, isUpdateWaiting);
  if (!waiting) return null;
  return (
    <TopLayer zIndex={PROMPT_Z_INDEX} testId="update-prompt">
      <TopNotificationCard
        message={UPDATE_MESSAGE}
        isError={false}
        onClose={dismissUpdate}
        action={{ label: 'Muat ulang', onClick: () => void applyUpdate() }}
      />
    </TopLayer>
  );
}
