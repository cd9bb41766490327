/**
 * Raw GPS traces: every fix with the engine's verdict, raw satellite fixes and satellite
 * counts, one JSON line each, kept in part files under the document directory.
 */

/** One line of a raw GPS trace; the keys beyond the common ones depend on `v`. */
export interface TraceSample {
  t: number;
  w: number;
  lat: number;
  lon: number;
  alt: number | null;
  acc: number | null;
  spd: number | null;
  hdg: number | null;
  v: 'meta' | 'sats' | 'gnss' | 'accepted' | 'still' | 'teleport' | 'accuracy';
  [key: string]: unknown;
}

export async function isTraceEnabled(): Promise<boolean> {
  return false;
}

export async function setTraceEnabled(_on: boolean): Promise<void> {}

export async function startTrace(_startedAt: number, _extra: Record<string, unknown> = {}): Promise<void> {}

export function traceSample(_sample: TraceSample): void {}

export function traceSatellites(_visible: number, _used: number, _strong: number): void {}

export async function stopTrace(): Promise<void> {}

export function activeTraceStartedAt(): number | null {
  return null;
}

export async function listTraces(): Promise<number[]> {
  return [];
}

export async function readTrace(_startedAt: number): Promise<string | null> {
  return null;
}

export async function deleteTrace(_startedAt: number): Promise<void> {}

export async function shareTrace(_startedAt: number): Promise<boolean> {
  return false;
}

export async function traceSize(_startedAt: number): Promise<number> {
  return 0;
}
