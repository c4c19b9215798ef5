// The home screen's sheets: each tab folder declares its own in a table beside them
// (`dashboard/sheets.ts`, `profile/sheets.ts`); `open(name, args)` opens one. A sheet's module
// loads when it is first opened (or once the screen is idle) and stays mounted from then on, so
// it can close with its animation; it owns its form and reads the store itself.
import {
  type ComponentType,
  createContext,
  type LazyExoticComponent,
  lazy,
  Suspense,
  useContext,
  useEffect,
  useEffectEvent,
  useLayoutEffect,
  useMemo,
  useRef,
  useState,
} from 'react';
import {
  type BusyFlag,
  type FormSheetHandle,
  type FormSheetOptions,
  type SheetProps,
  sheetProps,
  useBusyFlag,
  useFormSheet,
} from '../../forms/useFormSheet';
import { useOpenedOnce } from '../../ui/useOpenedOnce';

/** What the host hands a sheet. */
export interface HostedSheetProps<A> {
  open: boolean;
  /** What the latest `open` was given. */
  args: A;
  /** Counts the openings: a form fills itself afresh at each. */
  opening: number;
  close(): void;
  /** Shared by the form sheets, so only one of them saves at a time. */
  busy: BusyFlag;
}

export interface SheetEntry<A> {
  load(): Promise<unknown>;
  Component: LazyExoticComponent<ComponentType<HostedSheetProps<A>>>;
}

/** One line of a sheet table: the module whose default export is the sheet. */
export function sheet<A = undefined>(
  load: () => Promise<{ default: ComponentType<HostedSheetProps<A>> }>,
): SheetEntry<A> {
  return { load, Component: lazy(load) };
}

// biome-ignore lint/suspicious/noExplicitAny: a table holds sheets of every argument type
export type SheetTable = Record<string, SheetEntry<any>>;

type ArgsOf<E> = E extends SheetEntry<infer A> ? A : never;

export interface SheetHost<T extends SheetTable> {
  open<K extends keyof T & string>(
    name: K,
    ...args: undefined extends ArgsOf<T[K]> ? [ArgsOf<T[K]>?] : [ArgsOf<T[K]>]
  ): void;
  close(name: keyof T & string): void;
}

interface SheetState {
  open: boolean;
  args: unknown;
  opening: number;
}

type States = Readonly<Record<string, SheetState>>;

const HostContext = createContext<SheetHost<SheetTable> | null>(null);
const StatesContext = createContext<States>({});

// The sheets bring the date and time pickers with them: loaded once the screen is shown and idle.
const PREFETCH_DELAY_MS = 1200;

/** Holds which sheets are open; `useSheetHost` opens them, `SheetLayer` draws them. */
export function SheetHostProvider({ children }: { children: React.ReactNode }) {
  const [states, setStates] = useState<States>({});
  const host = useMemo<SheetHost<SheetTable>>(
    () => ({
      open: (name, args) =>
        setStates((all) => ({
          ...all,
          [name]: { open: true, args, opening: (all[name]?.opening ?? 0) + 1 },
        })),
      close: (name) =>
        setStates((all) => {
          const state = all[name];
          return state?.open ? { ...all, [name]: { ...state, open: false } } : all;
        }),
    }),
    [],
  );
  return (
    <HostContext.Provider value={host}>
      <StatesContext.Provider value={states}>{children}</StatesContext.Provider>
    </HostContext.Provider>
  );
}

/** Opens and closes the sheets of `T`; the same object for the host's whole life. */
export function useSheetHost<T extends SheetTable>(): SheetHost<T> {
  const host = useContext(HostContext);
  if (!host) throw new Error('useSheetHost needs a SheetHostProvider');
  return host as unknown as SheetHost<T>;
}

/** True while any sheet is open; the caller redraws whenever a sheet opens or closes. */
export function useAnySheetOpen(): boolean {
  return Object.values(useContext(StatesContext)).some((state) => state.open);
}

/** Draws the sheets of `table` that have been opened. */
export function SheetLayer({ table }: { table: SheetTable }) {
  const states = useContext(StatesContext);
  const host = useSheetHost();
  const busy = useBusyFlag();

  useEffect(() => {
    const timer = setTimeout(() => {
      for (const entry of Object.values(table)) void entry.load();
    }, PREFETCH_DELAY_MS);
    return () => clearTimeout(timer);
  }, [table]);

  return (
    <Suspense fallback={null}>
      {Object.entries(table).map(([name, entry]) => (
        <HostedSheet
          key={name}
          entry={entry}
          state={states[name]}
          close={() => host.close(name)}
          busy={busy}
        />
      ))}
    </Suspense>
  );
}

function HostedSheet({
  entry,
  state,
  close,
  busy,
}: {
  entry: SheetEntry<unknown>;
  state: SheetState | undefined;
  close(): void;
  busy: BusyFlag;
}) {
  const open = state?.open ?? false;
  if (!useOpenedOnce(open) || !state) return null;
  const { Component } = entry;
  return (
    <Component open={open} args={state.args} opening={state.opening} close={close} busy={busy} />
  );
}

/**
 * A form sheet under the host: filled afresh at each opening, before it is drawn, sharing the
 * host's busy flag; closing it (or a save closing it) tells the host.
 */
export function useHostedForm<V, W, K extends string, A>(
  props: HostedSheetProps<A>,
  initial: V,
  options: Omit<FormSheetOptions<V, W, K>, 'busy'>,
  valuesAtOpening: () => V,
): { form: FormSheetHandle<V, K>; view: SheetProps<V, K> } {
  const form = useFormSheet(initial, { ...options, busy: props.busy });
  const fill = useEffectEvent(() => form.open(valuesAtOpening()));
  const { opening, close } = props;
  useLayoutEffect(() => {
    if (opening > 0) fill();
  }, [opening]);
  const wasOpen = useRef(false);
  const closed = useEffectEvent(close);
  useEffect(() => {
    if (wasOpen.current && !form.isOpen) closed();
    wasOpen.current = form.isOpen;
  }, [form.isOpen]);
  return { form, view: { ...sheetProps(form), open: props.open && form.isOpen } };
}
