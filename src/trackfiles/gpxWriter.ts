/** Turns track points into a GPX 1.1 document; every GPX file the app hands out comes from here. */
import { SITE_ORIGIN } from '../core/config';
import type { LngLat } from '../core/geometry';
import { isFiniteNumber } from '../core/values';
import { splitPointsIntoSegments } from '../core/segments';
import type { TrackPoint } from '../core/trackTypes';

export const EMPTY_TRACK_MESSAGE = 'Невозможно создать GPX из пустого трека';
const GPX_NAMESPACE = 'http://www.topografix.com/GPX/1/1';

export type GpxPoint = Pick<TrackPoint, 'coordinate' | 'timestamp' | 'startsSegment'>;

export interface GpxOptions {
  /** The moment of writing, epoch milliseconds. */
  now?: () => number;
  /** The public site whose domain names the creator. */
  siteOrigin?: string;
}

/**
 * The shortest text that reads back as the same double, always in plain decimals:
 * 1e-7 becomes "0.0000001" and 1e21 "1000000000000000000000".
 */
export function plainNumber(value: number): string {
  const text = String(value);
  const e = text.indexOf('e');
  if (e < 0) return text;
  const negative = text.startsWith('-');
  const mantissa = text.slice(negative ? 1 : 0, e);
  const exponent = Number(text.slice(e + 1));
  const dot = mantissa.indexOf('.');
  const digits = dot < 0 ? mantissa : mantissa.slice(0, dot) + mantissa.slice(dot + 1);
  const point = (dot < 0 ? mantissa.length : dot) + exponent;
  let plain: string;
  if (point <= 0) plain = `0.${'0'.repeat(-point)}${digits}`;
  else if (point >= digits.length) plain = digits + '0'.repeat(point - digits.length);
  else plain = `${digits.slice(0, point)}.${digits.slice(point)}`;
  return negative ? `-${plain}` : plain;
}

/** Whether XML 1.0 allows the code point in a document at all. */
function isXmlChar(code: number): boolean {
  return (
    code === 0x9 ||
    code === 0xa ||
    code === 0xd ||
    (code >= 0x20 && code <= 0xd7ff) ||
    (code >= 0xe000 && code <= 0xfffd) ||
    (code >= 0x10000 && code <= 0x10ffff)
  );
}

/** Drops what XML cannot hold (control characters, lone surrogates), then escapes markup. */
export function escapeName(name: string): string {
  let clean = '';
  for (const char of name) {
    if (isXmlChar(char.codePointAt(0) ?? 0)) clean += char;
  }
  return clean
    .replace(/&/g, '&amp;')
    .replace(/</g, '&lt;')
    .replace(/>/g, '&gt;')
    .replace(/"/g, '&quot;')
    .replace(/'/g, '&apos;');
}

function domainOf(origin: string): string {
  const scheme = origin.indexOf('://');
  const rest = scheme < 0 ? origin : origin.slice(scheme + 3);
  const end = rest.search(/[/:?#]/);
  return end < 0 ? rest : rest.slice(0, end);
}

function isoTime(ms: number): string | null {
  if (!isFiniteNumber(ms)) return null;
  const date = new Date(ms);
  return Number.isNaN(date.getTime()) ? null : date.toISOString();
}

function pointLines(point: GpxPoint): string[] {
  const [lon, lat, elevation] = point.coordinate;
  const lines = [`      <trkpt lat="${plainNumber(lat)}" lon="${plainNumber(lon)}">`];
  if (isFiniteNumber(elevation)) lines.push(`        <ele>${plainNumber(elevation)}</ele>`);
  const time = isoTime(point.timestamp);
  if (time) lines.push(`        <time>${time}</time>`);
  lines.push('      </trkpt>');
  return lines;
}

/** The document as text, lines joined by line feeds, without a final one. */
export function generateGpx(name: string, points: readonly GpxPoint[], options: GpxOptions = {}): string {
  // A point without a position would make the document invalid; it is left out like a gap.
  const segments = splitPointsIntoSegments(points)
    .map((segment) => segment.filter((p) => isFiniteNumber(p.coordinate[0]) && isFiniteNumber(p.coordinate[1])))
    .filter((segment) => segment.length > 0);
  if (segments.length === 0) throw new Error(EMPTY_TRACK_MESSAGE);

  const escaped = escapeName(name);
  const creator = `Кивлы — ${domainOf(options.siteOrigin ?? SITE_ORIGIN)}`;
  const now = options.now ?? Date.now;
  const lines = [
    '<?xml version="1.0" encoding="UTF-8"?>',
    `<gpx version="1.1" creator="${escapeName(creator)}"`,
    `  xmlns="${GPX_NAMESPACE}">`,
    '  <metadata>',
    `    <name>${escaped}</name>`,
    `    <time>${new Date(now()).toISOString()}</time>`,
    '  </metadata>',
    '  <trk>',
    `    <name>${escaped}</name>`,
  ];
  for (const segment of segments) {
    lines.push('    <trkseg>');
    for (const point of segment) lines.push(...pointLines(point));
    lines.push('    </trkseg>');
  }
  lines.push('  </trk>', '</gpx>');
  return lines.join('\n');
}

/**
 * Points for `generateGpx` from stored coordinates and segment start indices. A coordinate
 * without a usable position is skipped, and a segment start on it moves to the next one taken.
 */
export function gpxPointsFromCoordinates(
  coordinates: readonly (Readonly<LngLat> | readonly (number | null)[] | null | undefined)[],
  segmentStarts: readonly number[] = [],
): TrackPoint[] {
  const starts = new Set(segmentStarts.filter((i) => Number.isInteger(i) && i > 0));
  const points: TrackPoint[] = [];
  let pendingStart = false;
  coordinates.forEach((coordinate, index) => {
    if (starts.has(index)) pendingStart = true;
    // Server tracks arrive as JSON, where a damaged coordinate may be null.
    if (!Array.isArray(coordinate)) return;
    const [lon, lat, elevation] = coordinate;
    if (!isFiniteNumber(lon) || !isFiniteNumber(lat)) return;
    const point: TrackPoint = {
      coordinate: [lon, lat, isFiniteNumber(elevation) ? elevation : NaN],
      timestamp: NaN,
      speed: null,
      accuracy: null,
      heading: null,
    };
    if (pendingStart && points.length > 0) point.startsSegment = true;
    pendingStart = false;
    points.push(point);
  });
  return points;
}
