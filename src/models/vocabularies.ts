// The fixed vocabularies of the records; stored as these exact English texts.

export const ACTIVITY_CATEGORIES = [
  'Frontend Development',
  'Backend Development',
  'Fullstack Development',
  'Database',
  'UI/UX Design',
  'Testing & QA',
  'Meeting',
  'Documentation',
  'Other',
] as const;

export const DEFAULT_ACTIVITY_CATEGORY = ACTIVITY_CATEGORIES[0];

export const ACTIVITY_STATUSES = ['Completed', 'In Progress', 'Pending'] as const;

/** Every log the app creates is saved with this status; a row without one reads as it too. */
export const ACTIVITY_STATUS_COMPLETED = 'Completed';

/** Every internship the app saves has this status; the current-internship query asks for it. */
export const INTERNSHIP_STATUS_ACTIVE = 'Active';

/** The category a log without one is counted and exported under. */
export const FALLBACK_CATEGORY = ACTIVITY_CATEGORIES[8];
