/**
 * Every key under which the app keeps text in the key-value store, in one table.
 * Readers use the name, never the stored text. Each stored key is "kivly_" and the
 * snake case of its name.
 */
export const STORAGE_KEYS = Object.freeze({
  savedRoutes: 'kivly_saved_routes',
  offlineTrails: 'kivly_offline_trails',
  cachedProfile: 'kivly_cached_profile',
  pendingCompletedTracks: 'kivly_pending_completed_tracks',
  pendingCrashReports: 'kivly_pending_crash_reports',
  importedTracks: 'kivly_imported_tracks',
  pendingTrackPhotos: 'kivly_pending_track_photos',
  traceTrackLinks: 'kivly_trace_track_links',
  pendingConditions: 'kivly_pending_conditions',
  powerGuardIntroSeen: 'kivly_power_guard_intro_seen',
  loginIntroSeen: 'kivly_login_intro_seen',
  gpsTraceEnabled: 'kivly_gps_trace_enabled',
  testBuildNoticeSeen: 'kivly_test_build_notice_seen',
  updateBannerDismissed: 'kivly_update_banner_dismissed',
  cachedStats: 'kivly_cached_stats',
  cachedMyTracks: 'kivly_cached_my_tracks',
  cachedAchievements: 'kivly_cached_achievements',
  cachedRoutesList: 'kivly_cached_routes_list',
  autoMapPrefetch: 'kivly_auto_map_prefetch',
  pendingSignIn: 'kivly_pending_sign_in',
  // A queue text that could not be read is kept here before a new queue starts.
  pendingCompletedTracksUnreadable: 'kivly_pending_completed_tracks_unreadable',
  pendingCrashReportsUnreadable: 'kivly_pending_crash_reports_unreadable',
  pendingTrackPhotosUnreadable: 'kivly_pending_track_photos_unreadable',
  pendingConditionsUnreadable: 'kivly_pending_conditions_unreadable',
} as const);

/** The keys of the signed-in user, removed at sign-out and at a forced logout. */
export const USER_SCOPED_KEYS: readonly string[] = [
  STORAGE_KEYS.savedRoutes,
  STORAGE_KEYS.offlineTrails,
  STORAGE_KEYS.cachedProfile,
  STORAGE_KEYS.pendingCompletedTracks,
  STORAGE_KEYS.pendingCrashReports,
];
