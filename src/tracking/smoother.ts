/*
 * Smooths a stream of position fixes into a steadier track, with an estimate of the remaining
 * error. Each fix goes through process, which either starts the filters at that fix or predicts to
 * its time, corrects with the measured position and then, when moving, with the measured velocity.
 * The Axis objects hold the state in metres relative to an origin, and GpsSmoother owns that
 * origin, the degree scale and the last time. The process noise follows the change between
 * successive reported velocities, so the filter loosens in turns and sprints and stiffens in
 * steady motion.
 */
import { GPS_MAX_JUMP_SPEED_MS } from './thresholds';
import type { SmoothedFix, VelocitySample } from '../core/trackTypes';

/** Measurement deviation of a fix that reports no accuracy. */
export const FALLBACK_ACCURACY_M = 15;
/** A gap longer than this since the last fix restarts the filters at the new fix. */
export const MAX_PREDICT_MS = 10000;

/**
 * With this floor under the measurement deviation the divisor in update stays well away from zero,
 * and a fix claiming perfect accuracy cannot take over the estimate.
 */
const MIN_POSITION_SIGMA_M = 1;
/**
 * A variance of 25 is a deviation of 5 m/s, wide enough for the first fixes to set the velocity
 * quickly. The still value of 0.25 is 0.5 m/s and holds it near zero.
 */
const START_VELOCITY_VARIANCE = 25;
const STILL_VELOCITY_VARIANCE = 0.25;
const MIN_ACCEL_NOISE = 0.5;
const MAX_ACCEL_NOISE = 4;
const ACCEL_MAX_GAP_MS = 3000;
const MIN_SPEED_SIGMA_MS = 0.05;
const DEFAULT_SPEED_SIGMA_MS = 1;
const DEFAULT_HEADING_SIGMA_DEG = 15;
const M_PER_DEG_LAT = 110540;
const M_PER_DEG_LON_EQUATOR = 111320;
const DEG = Math.PI / 180;

/** One-dimensional constant-velocity Kalman filter. */
export class Axis {
  /**
   * Position in metres and velocity in m/s, followed by the position variance, their covariance
   * and the velocity variance.
   */
  p = 0;
  v = 0;
  pp = 0;
  pv = 0;
  vv = 0;

  init(position: number, deviation: number): void {
    this.p = position;
    this.v = 0;
    this.pp = deviation * deviation;
    this.pv = 0;
    this.vv = START_VELOCITY_VARIANCE;
  }

  /**
   * Moves the state dt seconds ahead, with q as an acceleration deviation held over the step.
   * Uncertainty grows with time: from pp 64, pv 0, vv 25, a step of 2 s with q 0.5 gives pp 64 +
   * 100 + 1 = 165, pv 51 and vv 26.
   */
  predict(dt: number, q: number): void {
    const { v, pp, pv, vv } = this;
    const q2 = q * q;
    const dt2 = dt * dt;
    this.p += v * dt;
    this.pp = pp + 2 * dt * pv + dt2 * vv + (q2 * dt2 * dt2) / 4;
    this.pv = pv + dt * vv + (q2 * dt2 * dt) / 2;
    this.vv = vv + q2 * dt2;
  }

  update(z: number, r: number): void {
    // The old values are copied first because each line below needs the state from before the
    // step. Reading fields already changed would break the balance between the variances.
    const { p, pp, pv, vv } = this;
    const y = z - p;
    const s = pp + r * r;
    const kp = pp / s;
    const kv = pv / s;
    this.p = p + kp * y;
    // Velocity is never measured here, but the covariance carries part of the position error into
    // it. With a covariance of 0 it would not move.
    this.v += kv * y;
    this.pp = (1 - kp) * pp;
    this.pv = (1 - kp) * pv;
    this.vv = vv - kv * pv;
  }

  updateVelocity(z: number, r: number): void {
    const { v, pp, pv, vv } = this;
    const y = z - v;
    const s = vv + r * r;
    // Written as a negated comparison so that NaN is turned away along with zero and negative
    // values.
    if (!(s > 0)) return;
    const kp = pv / s;
    const kv = vv / s;
    this.p += kp * y;
    this.v = v + kv * y;
    this.pp = pp - kp * pv;
    this.pv = pv - kp * vv;
    this.vv = vv - kv * vv;
  }

  /**
   * The position and its variance stay. Clearing the covariance stops earlier movement from
   * leaking into the next update.
   */
  holdStill(): void {
    this.v = 0;
    this.pv = 0;
    this.vv = STILL_VELOCITY_VARIANCE;
  }

  sigma(): number {
    return this.pp < 0 ? 0 : Math.sqrt(this.pp);
  }
}

export interface LastVelocity {
  east: number;
  north: number;
  ts: number;
}

/**
 * Two independent Kalman filters (east, north) in a flat local frame in metres around the
 * fix where the filters last started.
 */
export class GpsSmoother {
  east = new Axis();
  north = new Axis();
  originLat = 0;
  originLon = 0;
  mPerDegLon = M_PER_DEG_LON_EQUATOR;
  lastTs = 0;
  initialized = false;
  lastVelocity: LastVelocity | null = null;

  /**
   * The axes and origin keep their old values, which is harmless because the cleared flag makes
   * the next fix run startFrom, and that overwrites them.
   */
  reset(): void {
    this.initialized = false;
    this.lastTs = 0;
    this.lastVelocity = null;
  }

  ready(): boolean {
    return this.initialized;
  }

  sigmaM(): number {
    if (!this.initialized) return Infinity;
    // Root mean square of both axes: deviations of 3 m and 4 m give 5 / √2 ≈ 3.54 m.
    return Math.hypot(this.east.sigma(), this.north.sigma()) / Math.SQRT2;
  }

  process(
    lon: number,
    lat: number,
    accuracy: number | null,
    ts: number,
    still = false,
    velocity: VelocitySample | null = null,
  ): SmoothedFix {
    const sigma =
      accuracy === null || !Number.isFinite(accuracy)
        ? FALLBACK_ACCURACY_M
        : Math.max(MIN_POSITION_SIGMA_M, accuracy);
    const gap = ts - this.lastTs;

    // A fix older than the last one has a negative gap and does not restart the filters.
    if (!this.initialized || gap > MAX_PREDICT_MS) {
      this.startFrom(lon, lat, sigma, ts);
      return { lon, lat, sigmaM: sigma };
    }

    if (still) {
      this.east.holdStill();
      this.north.holdStill();
    }
    // Called once per filtered fix, since it also records the velocity for the next comparison. A
    // still fix passes null, so movement after a stop is not compared with movement before it.
    const q = this.accelNoiseFor(still ? null : velocity, ts);
    // Without elapsed time there is no prediction, and lastTs never moves backwards. The fix is
    // still measured below.
    if (gap > 0) {
      this.predict(gap / 1000, q);
      this.lastTs = ts;
    }
    this.east.update((lon - this.originLon) * this.mPerDegLon, sigma);
    this.north.update((lat - this.originLat) * M_PER_DEG_LAT, sigma);
    if (velocity && !still) this.updateVelocity(velocity);

    return {
      lon: this.originLon + this.east.p / this.mPerDegLon,
      lat: this.originLat + this.north.p / M_PER_DEG_LAT,
      sigmaM: this.sigmaM(),
    };
  }

  startFrom(lon: number, lat: number, deviation: number, ts: number): void {
    this.originLon = lon;
    this.originLat = lat;
    // The scale is taken once at the start latitude, at 60° half the equator's value, and kept
    // until the next restart so that metres in the frame keep their meaning.
    this.mPerDegLon = M_PER_DEG_LON_EQUATOR * Math.cos(lat * DEG);
    this.east.init(0, deviation);
    this.north.init(0, deviation);
    this.lastTs = ts;
    this.initialized = true;
  }

  predict(dt: number, q: number): void {
    this.east.predict(dt, q);
    this.north.predict(dt, q);
  }

  updateVelocity(sample: VelocitySample): void {
    const { speedMs: speed, headingDeg, speedAccuracyMs, headingAccuracyDeg } = sample;
    if (!Number.isFinite(speed) || !Number.isFinite(headingDeg) || speed < 0) return;
    // Too fast to be believed as a measurement, though accelNoiseFor has already stored it as the
    // reference for the next fix.
    if (speed > GPS_MAX_JUMP_SPEED_MS) return;

    const sigmaSpeed = Math.max(
      MIN_SPEED_SIGMA_MS,
      speedAccuracyMs !== null && Number.isFinite(speedAccuracyMs)
        ? speedAccuracyMs
        : DEFAULT_SPEED_SIGMA_MS,
    );
    const sigmaHeading =
      (headingAccuracyDeg !== null && Number.isFinite(headingAccuracyDeg)
        ? headingAccuracyDeg
        : DEFAULT_HEADING_SIGMA_DEG) * DEG;
    const theta = headingDeg * DEG;
    const sin = Math.sin(theta);
    const cos = Math.cos(theta);
    // An uncertain heading makes the speed along it uncertain too, by the part lost when the
    // direction is off. The cap at 90° keeps that part no larger than the speed itself.
    const sigmaRadial = Math.hypot(
      sigmaSpeed,
      speed * (1 - Math.cos(Math.min(sigmaHeading, Math.PI / 2))),
    );

    // Heading runs clockwise from north, so east takes the sine. At 2 m/s heading 90° with default
    // accuracies, east is measured with a deviation of about 1.0 m/s and north with about 0.52,
    // all of it from the heading.
    this.east.updateVelocity(speed * sin, Math.hypot(sin * sigmaRadial, speed * cos * sigmaHeading));
    this.north.updateVelocity(speed * cos, Math.hypot(cos * sigmaRadial, speed * sin * sigmaHeading));
  }

  /** Acceleration noise in m/s² from the change between this velocity and the last one. */
  accelNoiseFor(velocity: VelocitySample | null, ts: number): number {
    if (!velocity || !Number.isFinite(velocity.speedMs) || !Number.isFinite(velocity.headingDeg)) {
      this.lastVelocity = null;
      return MIN_ACCEL_NOISE;
    }
    const theta = velocity.headingDeg * DEG;
    const east = velocity.speedMs * Math.sin(theta);
    const north = velocity.speedMs * Math.cos(theta);

    const previous = this.lastVelocity;
    if (!previous) {
      this.lastVelocity = { east, north, ts };
      return MIN_ACCEL_NOISE;
    }
    // The record is reused so that a long recording allocates nothing per fix here.
    const { east: prevEast, north: prevNorth, ts: prevTs } = previous;
    // The old values are already copied out, and the record is updated before the gap check, so
    // even a fix outside the time window becomes the next reference.
    previous.east = east;
    previous.north = north;
    previous.ts = ts;

    const dt = ts - prevTs;
    // Also keeps a zero time step out of the division below.
    if (dt <= 0 || dt > ACCEL_MAX_GAP_MS) return MIN_ACCEL_NOISE;
    const change = Math.hypot(east - prevEast, north - prevNorth) / (dt / 1000);
    return Math.min(MAX_ACCEL_NOISE, Math.max(MIN_ACCEL_NOISE, change));
  }
}
