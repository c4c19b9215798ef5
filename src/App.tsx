import { useEffect } from 'react';
import { AppFrame } from './AppFrame';
import { AppRouter } from './router';
import type { InitialRoute } from './routes/paths';
import { TopNotificationProvider } from './ui/TopNotification';

export const APP_TITLE = 'Jejakarya';

/** The root application, started on the route chosen at start-up. */
export function MyApp({ initialRoute }: { initialRoute: InitialRoute }) {
  useEffect(() => {
    document.title = APP_TITLE;
  }, []);
  return (
    <AppFrame>
      <TopNotificationProvider>
        <AppRouter initialRoute={initialRoute} />
      </TopNotificationProvider>
    </AppFrame>
  );
}
