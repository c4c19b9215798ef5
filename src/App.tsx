/*
 * Nests the providers around the router: the frame outermost, then the start-up values, then the
 * notifications, so whatever the router renders sits inside all three.
 */
import { useEffect } from 'react';
import { AppFrame } from './AppFrame';
import type { AppStart } from './config/appStart';
import { StartupProvider } from './config/StartupProvider';
import { AppRouter } from './router';
import type { InitialRoute } from './routes/paths';
import { TopNotificationProvider } from './ui/TopNotification';

export const APP_TITLE = 'Jejakarya';

/** The root application, started on the route chosen at start-up. */
export function MyApp({ initialRoute, start }: { initialRoute: InitialRoute; start: AppStart }) {
  // The empty dependency list sets the title after mounting only, so re-rendering does not write
  // it again.
  useEffect(() => {
    document.title = APP_TITLE;
  }, []);
  return (
    <AppFrame>
      <StartupProvider start={start}>
        <TopNotificationProvider>
          <AppRouter initialRoute={initialRoute} />
        </TopNotificationProvider>
      </StartupProvider>
    </AppFrame>
  );
}
