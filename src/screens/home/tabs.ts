// The home screen's tabs by index, as the bottom navigation numbers them.
export const TAB_HOME = 0;
export const TAB_HISTORY = 1;
export const TAB_REPORTS = 2;
export const TAB_PROFILE = 3;
