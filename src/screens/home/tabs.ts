// The home screen's tabs by index, as the bottom navigation numbers them.
export const TAB_HOME = 0;
export const TAB_HISTORY = 1;
export const TAB_REPORTS = 2;
export const TAB_PROFILE = 3;

// Their names in the address ("/home?tab=history"); the home tab has none.
const TAB_NAMES = ['home', 'history', 'reports', 'profile'] as const;

/** The tab an address names; the home tab for none or an unknown name. */
export const tabFromParam = (name: string | null): number =>
  Math.max(TAB_HOME, TAB_NAMES.indexOf(name as (typeof TAB_NAMES)[number]));

/** The address's `tab` value for a tab; none for the home tab. */
export const tabParam = (index: number): string | null =>
  index === TAB_HOME ? null : (TAB_NAMES[index] ?? null);
