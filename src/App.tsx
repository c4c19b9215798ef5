import { useEffect, useState } from 'react';
import { RouterProvider } from 'react-router';
import { AppFrame } from './AppFrame';
import type { InitialRoute } from './routes/paths';
import { createAppRouter } from './routes/router';
import { TopNotificationProvider } from './ui/TopNotification';

export const APP_TITLE = 'Jejakarya';

/** The root application, started on the route chosen at start-up. */
export function MyApp({ initialRoute }: { initialRoute: InitialRoute }) {
  const [router] = useState(() => createAppRouter(initialRoute));
  useEffect(() => {
    document.title = APP_TITLE;
  }, []);
  return (
    <AppFrame>
      <TopNotificationProvider>
        <RouterProvider router={router} />
      </TopNotificationProvider>
    </AppFrame>
  );
}
