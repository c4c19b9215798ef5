// The screens loaded on demand. Not React.lazy: a lazy component suspends on its first render
// even when its code has long arrived (prefetched), and React then holds the reveal of the new
// screen for up to 300 ms. Here a loaded screen renders at once; one still on its way suspends.
import { type ComponentType, createElement, use } from 'react';

type Tracked = Promise<ComponentType> & { status?: 'fulfilled'; value?: ComponentType };

export interface LazyScreen {
  /** Starts loading the code (once; again after a failure); a prefetch and the route share it. */
  load(): Promise<ComponentType>;
}

function lazyScreen(importScreen: () => Promise<ComponentType>): LazyScreen {
  let loading: Tracked | null = null;
  return {
    load() {
      if (!loading) {
        const started: Tracked = importScreen();
        // `use` reads a settled promise's value without suspending.
        started.then(
          (value) => {
            started.status = 'fulfilled';
            started.value = value;
          },
          () => {
            loading = null;
          },
        );
        loading = started;
      }
      return loading;
    },
  };
}

/** Renders the screen, suspending only while its code is still on its way. */
export function Loaded({ screen }: { screen: LazyScreen }) {
  return createElement(use(screen.load()));
}

export const homeScreen = lazyScreen(() =>
  import('../screens/home/HomeScreen').then((m) => m.HomeScreen),
);
export const registerScreen = lazyScreen(() =>
  import('../screens/register/RegisterScreen').then((m) => m.RegisterScreen),
);
export const activityDetailScreen = lazyScreen(() =>
  import('../screens/activityDetail/ActivityDetailRoute').then((m) => m.ActivityDetailRoute),
);
