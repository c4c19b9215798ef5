/** The user-timing mark of the moment a stored session was found: what the first load counts from. */
export const SESSION_KNOWN_MARK = 'jejakarya:session-known';
