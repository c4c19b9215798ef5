// A backend for unit tests in which every operation fails loudly; a test's fake spreads it and
// overrides what the code under test may call.
import type { BackendService } from '../services/backendService';

const unused = (name: string) => async (): Promise<never> => {
  throw new Error(`${name} is not expected in this test`);
};

export const UNUSED_BACKEND: BackendService = {
  currentUser: null,
  sessionUserId: unused('sessionUserId'),
  getProfile: unused('getProfile'),
  saveProfile: unused('saveProfile'),
  getActiveInternship: unused('getActiveInternship'),
  getInternships: unused('getInternships'),
  saveInternship: unused('saveInternship'),
  getActivityLogs: unused('getActivityLogs'),
  getUserActivityLogs: unused('getUserActivityLogs'),
  saveActivityLog: unused('saveActivityLog'),
  deleteActivityLog: unused('deleteActivityLog'),
  uploadAvatar: unused('uploadAvatar'),
  updatePassword: unused('updatePassword'),
  signOut: unused('signOut'),
  onSignedOut: () => () => undefined,
  takePasswordRecovery: () => false,
  onNoAnswer: () => () => undefined,
  verifyPassword: unused('verifyPassword'),
  removeAvatars: unused('removeAvatars'),
  deleteOwnAccount: unused('deleteOwnAccount'),
  createReviewRequest: unused('createReviewRequest'),
  getReviewRequests: unused('getReviewRequests'),
  revokeReviewRequest: unused('revokeReviewRequest'),
  getReviewComments: unused('getReviewComments'),
  getReview: unused('getReview'),
  addReviewComment: unused('addReviewComment'),
  sendReviewCode: unused('sendReviewCode'),
  checkReviewCode: unused('checkReviewCode'),
  decideReview: unused('decideReview'),
  verifyReview: unused('verifyReview'),
};
