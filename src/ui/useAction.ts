// One action a screen runs on a tap that is not a form's submit (delete, revoke, download,
// upload, sign out...): one run at a time, its failure told in the screen's own words, an
// optional success text, and nothing shown or done once the screen has gone.
import { useEffect, useMemo, useRef, useState } from 'react';
import { errorText } from '../lib/errors';

/** Shows a text, as an error or in the normal style (a banner, the detail screen's bar). */
export type Notify = (message: string, isError: boolean) => void;

export interface ActionOptions<R> {
  /**
   * What a failure says: a prefix put before the error's own words ("Gagal menghapus: "), or the
   * whole text made from the error; null says nothing.
   */
  failure: string | ((error: unknown) => string | null);
  /** Shown after success, in the normal style; nothing when absent or null. */
  success?: string | ((result: R) => string | null | undefined);
  /** After success (and its text), while the screen is still shown. */
  onSuccess?(result: R): void;
  /** After a failure (and its text), while the screen is still shown. */
  onFailure?(error: unknown): void | Promise<void>;
  /** Names what the run acts on (a row, a button), for `running`. */
  key?: string;
}

export interface Action {
  /** The key of the run in progress ('' when it has none); null when nothing runs. */
  running: string | null;
  busy: boolean;
  /**
   * Runs `work` unless a run is in progress: a second tap before the first has finished does
   * nothing. Resolves true when the work succeeded; never throws.
   */
  run<R>(work: () => Promise<R>, options: ActionOptions<R>): Promise<boolean>;
  /** The run in progress no longer counts: its outcome shows nothing, and a new run may start. */
  abandon(): void;
}

export function useAction(notify: Notify): Action {
  const [running, setRunning] = useState<string | null>(null);
  // Read synchronously, so a second tap before the redraw already sees the first run.
  const live = useRef({ running: null as string | null, turn: 0, mounted: false });
  const latestNotify = useRef(notify);
  latestNotify.current = notify;

  useEffect(() => {
    const state = live.current;
    state.mounted = true;
    return () => {
      state.mounted = false;
      state.turn++;
    };
  }, []);

  const operations = useMemo(() => {
    const state = live.current;
    const setKey = (key: string | null) => {
      state.running = key;
      setRunning(key);
    };
    const run = async <R>(work: () => Promise<R>, options: ActionOptions<R>) => {
      if (state.running !== null) return false;
      const turn = state.turn;
      const counts = () => state.mounted && state.turn === turn;
      setKey(options.key ?? '');
      try {
        const result = await work();
        if (counts()) {
          const { success } = options;
          const text = typeof success === 'function' ? success(result) : success;
          if (text) latestNotify.current(text, false);
          options.onSuccess?.(result);
        }
        return true;
      } catch (error) {
        if (counts()) {
          const { failure } = options;
          const text =
            typeof failure === 'function' ? failure(error) : `${failure}${errorText(error)}`;
          if (text !== null) latestNotify.current(text, true);
          await options.onFailure?.(error);
        }
        return false;
      } finally {
        if (counts()) setKey(null);
      }
    };
    const abandon = () => {
      state.turn++;
      if (state.running !== null) setKey(null);
    };
    return { run, abandon };
  }, []);

  return { running, busy: running !== null, ...operations };
}
