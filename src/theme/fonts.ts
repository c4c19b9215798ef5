// The two type faces: Inter for the home screen's texts, Plus Jakarta Sans for the account
// screens, form fields and their labels.
export const INTER = '"Inter", sans-serif';
export const JAKARTA = '"Plus Jakarta Sans", sans-serif';
/** MUI's own stack, in which the date and time pickers have always been drawn. */
export const PICKER_FONT = '"Roboto", "Helvetica", "Arial", sans-serif';
