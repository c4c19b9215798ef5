// The screens loaded on demand. Not React.lazy: a lazy component suspends on its first render
// even when its code has long arrived (prefetched), and React then holds the reveal of the new
// screen for up to 300 ms. Here a loaded screen renders at once; one still on its way suspends.
import { type ComponentType, createElement, use } from 'react';
import { whenIdle } from './lib/idle';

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
  import('./screens/home/HomeScreen').then((m) => m.HomeScreen),
);
export const registerScreen = lazyScreen(() =>
  import('./screens/register/RegisterScreen').then((m) => m.RegisterScreen),
);
export const lecturerRegisterScreen = lazyScreen(() =>
  import('./screens/register/LecturerRegisterScreen').then((m) => m.LecturerRegisterScreen),
);
export const cohortScreen = lazyScreen(() =>
  import('./screens/cohort/CohortScreen').then((m) => m.CohortScreen),
);
export const cohortStudentScreen = lazyScreen(() =>
  import('./screens/cohort/student/StudentScreen').then((m) => m.StudentScreen),
);
export const activityDetailScreen = lazyScreen(() =>
  import('./screens/activityDetail/ActivityDetailRoute').then((m) => m.ActivityDetailRoute),
);

const afterNextPaint = (work: () => void): (() => void) => {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const frame = requestAnimationFrame(() => {
    timer = setTimeout(work, 0);
  });
  return () => {
    cancelAnimationFrame(frame);
    clearTimeout(timer);
  };
};

/**
 * Loads `screen` ahead of its use without slowing the screen shown now: once that screen is
 * drawn and the page is idle, or at the first key the student types, whichever comes first.
 * Returns a function that cancels it.
 */
export function preloadAfterFirstScreen(screen: LazyScreen): () => void {
  const keys = ['keydown', 'input'] as const;
  let cancelIdle = () => {};
  const cancelPaint = afterNextPaint(() => {
    cancelIdle = whenIdle(start);
  });
  function stop() {
    cancelPaint();
    cancelIdle();
    for (const type of keys) document.removeEventListener(type, start, true);
  }
  function start() {
    stop();
    void screen.load();
  }
  for (const type of keys) document.addEventListener(type, start, true);
  return stop;
}
