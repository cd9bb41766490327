/* Thresholds of GPS recording and of the tracking screen. `_MS` is milliseconds on times and
   metres per second on the three speeds (GPS_MAX_JUMP_SPEED_MS, COURSE_MIN_SPEED_MS,
   STILL_SPEED_MS). Battery levels are fractions of a full battery. */

export const MIN_HIKE_M = 100;
export const GPS_TIME_INTERVAL_MS = 1000;
/** 0: every fix at the time interval, however small the move. */
export const GPS_DISTANCE_INTERVAL_M = 0;
export const GPS_MAX_ACCURACY_M = 30;
/** m/s */
export const GPS_MAX_JUMP_SPEED_MS = 50;
export const MOVE_MIN_DELTA_M = 3;
export const MOVE_DELTA_ACCURACY_FACTOR = 0.5;
export const ELEVATION_DELTA_M = 5;
/** m/s */
export const COURSE_MIN_SPEED_MS = 1.5;
export const COURSE_MAX_ACCURACY_DEG = 45;
export const COURSE_PUBLISH_STEP_DEG = 2;
export const TRACK_COURSE_MIN_MOVE_M = 5;
export const TRACK_COURSE_MAX_AGE_MS = 20000;
export const COURSE_ROTATE_MIN_DEG = 15;
export const FOLLOW_BOTTOM_SHARE = 0.33;
export const FOLLOW_ANIM_MS = 700;
export const FOLLOW_SELF_MOVE_M = 30;
export const GNSS_VELOCITY_MAX_AGE_MS = 1500;
export const GNSS_LOST_AFTER_MS = 30000;
export const GNSS_LOST_REMINDER_MS = 300000;
export const LIVE_STALE_MS = 10000;
export const DRAFT_FRESH_MS = 900000;
export const BATTERY_WARN_LEVEL = 0.15;
export const BATTERY_CRITICAL_LEVEL = 0.07;
export const ELEVATION_MAX_AGE_MS = 60000;
/** Compared as at or above. */
export const HIKE_MAX_SUSTAINED_KMH = 20;
export const SUSTAINED_MIN_WINDOW_MS = 30000;
export const MOVE_MAX_SILENCE_MS = 20000;
export const SPARSE_SAMPLE_GAP_MS = 6000;
export const SPARSE_MIN_MOVE_M = 10;
export const SPARSE_STREAK = 3;
export const SPARSE_RECOVER_STREAK = 5;
/** m/s */
export const STILL_SPEED_MS = 0.5;
export const MOVE_SILENCE_MAX_SAMPLES = 3;
export const GPS_WARMUP_ACCURACY_M = 20;
export const GPS_START_REFINE_MS = 30000;
