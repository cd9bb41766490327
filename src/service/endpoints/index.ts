/**
 * The one import through which screens and background work reach the service: every
 * endpoint and the token operations they need.
 */
export { ApiError, isAuthenticated, logout, removeToken, setForceLogoutCallback, setToken } from '../api';
export { getAllRoutes, getRouteById, getRoutes } from './routes';
export {
  deleteReview,
  getReviews,
  getReviewsPage,
  postReview,
  REVIEWS_PAGE_SIZE,
  toggleReviewVote,
  updateReview,
} from './reviews';
export { getRegions, MAX_FEEDBACK_CHARS, MIN_FEEDBACK_CHARS, sendFeedback } from './misc';
export {
  deleteAccount,
  getAchievements,
  getNotificationPrefs,
  getSavedRoutes,
  getUserProfile,
  postCompletedTrack,
  registerPushToken,
  saveRoute,
  unregisterPushToken,
  unsaveRoute,
  updateNotificationPrefs,
  updateProfile,
} from './user';
export { getWeather, getWeatherAt } from './weather';
export { uploadImage } from './upload';
export {
  deleteTrack,
  getMyTracks,
  getMyTracksPage,
  getSavedTracks,
  getTrack,
  proposeTrack,
  reportTrack,
  saveTrack,
  unsaveTrack,
  updateTrack,
} from './tracks';
export {
  attachConditionToTrack,
  createCondition,
  deleteCondition,
  getConditions,
  getTrackConditions,
  voteCondition,
} from './conditions';
