import * as thresholds from './thresholds';

test('every threshold is a plain finite number under its own name', () => {
  const names = Object.keys(thresholds);
  expect(names).toHaveLength(36);
  for (const name of names) {
    expect(name).toMatch(/^[A-Z][A-Z0-9_]*$/);
    expect(Number.isFinite((thresholds as Record<string, unknown>)[name])).toBe(true);
  }
});

test.each([
  // Asks for every fix, however small the move: 0, not 1.
  ['GPS_DISTANCE_INTERVAL_M', 0],
  ['GPS_TIME_INTERVAL_MS', 1000],
  // Look-alike values that stay distinct.
  ['GPS_MAX_ACCURACY_M', 30],
  ['GPS_WARMUP_ACCURACY_M', 20],
  ['COURSE_PUBLISH_STEP_DEG', 2],
  ['COURSE_ROTATE_MIN_DEG', 15],
  ['STILL_SPEED_MS', 0.5],
  ['COURSE_MIN_SPEED_MS', 1.5],
  ['SPARSE_STREAK', 3],
  ['SPARSE_RECOVER_STREAK', 5],
  // Speeds in metres per second despite the _MS suffix.
  ['GPS_MAX_JUMP_SPEED_MS', 50],
  // Battery levels are fractions of a full battery.
  ['BATTERY_WARN_LEVEL', 0.15],
  ['BATTERY_CRITICAL_LEVEL', 0.07],
  ['HIKE_MAX_SUSTAINED_KMH', 20],
  ['DRAFT_FRESH_MS', 900000],
  ['GNSS_LOST_REMINDER_MS', 300000],
])('%s is %p', (name, value) => {
  expect((thresholds as Record<string, number>)[name]).toBe(value);
});
