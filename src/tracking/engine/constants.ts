/* The recording engine's own limits, beside the shared tracking thresholds. */

/** The screen is handed at most this many of the newest points; the hike keeps them all. */
export const HELD_POINTS_MAX = 10000;
/** The moved latch comes on at this reported speed… */
export const MOVED_MIN_SPEED_MS = 0.7;
/** …or at this distance from the first point of the recording. */
export const MOVED_MIN_DISTANCE_M = 15;
/** Pace and speed are worked out over the points of this last stretch of time. */
export const PACE_WINDOW_MS = 60000;
/** A window shorter than this gives no pace. */
export const PACE_MIN_DISTANCE_M = 5;
/** Periods of the recording clock and of the draft health check. */
export const CLOCK_TICK_MS = 1000;
export const DRAFT_CHECK_MS = 10000;
/** Tolerances of the simplification of each segment at the finish. */
export const FINISH_SIMPLIFY = { horizontalM: 3, verticalM: 2 } as const;
