import { createContext, type ReactNode, useContext } from 'react';
import { type ShowMessageBar, useMessageBar } from '../../ui/MessageBar';

const DetailMessageBarContext = createContext<ShowMessageBar | null>(null);

/**
 * Hosts the detail screen's message bar beneath that screen, so a message shown as it closes
 * (the completed deletion) stays on the screen it returns to for its full time.
 */
export function DetailMessageBarHost({ children }: { children: ReactNode }) {
  const { show, bar } = useMessageBar();
  return (
    <DetailMessageBarContext.Provider value={show}>
      {children}
      {bar}
    </DetailMessageBarContext.Provider>
  );
}

export function useDetailMessageBar(): ShowMessageBar {
  const show = useContext(DetailMessageBarContext);
  if (!show) throw new Error('useDetailMessageBar outside a DetailMessageBarHost');
  return show;
}
