import { useEffect } from 'react';
import { AppFrame } from './AppFrame';
import { type BackendService, BackendServiceContext } from './config/StartupProvider';
import { AppRouter } from './router';
import type { InitialRoute } from './routes/paths';
import { TopNotificationProvider } from './ui/TopNotification';

export const APP_TITLE = 'Jejakarya';

/** The root application, started on the route chosen at start-up. */
export function MyApp({
  initialRoute,
  backend,
}: {
  initialRoute: InitialRoute;
  backend: BackendService;
}) {
  useEffect(() => {
    document.title = APP_TITLE;
  }, []);
  return (
    <AppFrame>
      <BackendServiceContext.Provider value={backend}>
        <TopNotificationProvider>
          <AppRouter initialRoute={initialRoute} />
        </TopNotificationProvider>
      </BackendServiceContext.Provider>
    </AppFrame>
  );
}
