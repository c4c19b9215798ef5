// The two type faces: Inter for the home screen's texts, Plus Jakarta Sans for the account
// screens, form fields and their labels.
export const INTER = '"Inter", sans-serif';
export const JAKARTA = '"Plus Jakarta Sans", sans-serif';
