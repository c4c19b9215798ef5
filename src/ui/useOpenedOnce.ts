import { useRef } from 'react';

/** True from the first render with `open` on: a sheet kept mounted then can close with its animation. */
export function useOpenedOnce(open: boolean): boolean {
  const opened = useRef(false);
  if (open) opened.current = true;
  return opened.current;
}
