// Every sheet of the home screen: the tables each tab folder keeps beside its sheets.
import { DASHBOARD_SHEETS } from './dashboard/sheets';
import { PROFILE_SHEETS } from './profile/sheets';

export const HOME_SHEETS = { ...DASHBOARD_SHEETS, ...PROFILE_SHEETS };
