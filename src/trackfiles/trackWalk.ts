/**
 * One forward walk over a GPX or KML text that visits each "<" once and looks only at the few
 * tags that carry a track: point tags with their first `ele`, `coordinates`, the names and the
 * document tags. Every kind of point is gathered in the same walk, each as its own reading of
 * the text, and the caller picks the kind that wins.
 *
 * Comments, CDATA sections and processing instructions are stepped over whole: a tag written
 * inside one is no tag, and a comment in a `coordinates` text is no tuple. One that never ends
 * is read as plain text instead, so that a stray opener does not hide the rest of a track.
 *
 * The walk is the hot path of an import: the tags met at every point are told apart by their
 * first letters right in the loop, and everything rarer is left to methods of its own.
 */
import type { LngLat } from '../core/geometry';
import { appendTuples } from './kmlTuples';
import { readLatLon, type LatLon } from './pointAttributes';
import {
  EndFinder,
  GT,
  isSpace,
  isValidPosition,
  lastDecimalEnd,
  lettersAt,
  LOWER_BIT,
  lowerAt,
  makePoint,
  readNumberIn,
  readShortDecimal,
  SLASH,
} from './trackText';

const BANG = 33;
const DASH = 45;
const LT = 60;
const QUESTION = 63;
const OPEN_BRACKET = 91;
// Small letters, which tag names are compared in.
const SMALL_A = 97;
const C = 99;
const E = 101;
const G = 103;
const K = 107;
const L = 108;
const M = 109;
const N = 110;
const P = 112;
const R = 114;
const T = 116;
const SMALL_Z = 122;

/** What may follow a tag name: white space or the end of the tag. */
function endsName(code: number): boolean {
  return code === GT || isSpace(code);
}

/** Whether "ele" is written at `i`, in either case. */
function isEle(text: string, i: number): boolean {
  return lowerAt(text, i) === E && lowerAt(text, i + 1) === L && lowerAt(text, i + 2) === E;
}

/** Whether the tag name ending at `nameEnd` is followed by nothing but white space and ">". */
function isBareTag(text: string, nameEnd: number): boolean {
  let i = nameEnd;
  while (i < text.length && isSpace(text.charCodeAt(i))) i++;
  return text.charCodeAt(i) === GT;
}

/**
 * The points of one GPX element name (`trkpt` or `rtept`). The body of an occurrence runs up
 * to the next opening or closing tag of that name, so its point is made there, once the first
 * `ele` of the body has been read or found missing.
 */
export interface PointList {
  points: LngLat[];
  /** Still taking points: false once full or once another kind of point has won. */
  taking: boolean;
  /** An occurrence came after the list was full. */
  capped: boolean;
  /** An occurrence whose body is still open, with its position and elevation so far. */
  open: boolean;
  lon: number;
  lat: number;
  elevation: number;
  /**
   * Where the open body stands with its first `ele`: not met yet, met with its text still
   * ahead (from the walk's `elevationFrom`), or settled in `elevation`.
   */
  elevationStage: 'none' | 'reading' | 'settled';
}

function pointList(): PointList {
  return { points: [], taking: true, capped: false, open: false, lon: 0, lat: 0, elevation: NaN, elevationStage: 'none' };
}

function closeBody(list: PointList): void {
  if (!list.open) return;
  list.points.push(makePoint(list.lon, list.lat, list.elevation));
  list.open = false;
}

function startElevation(list: PointList, found: boolean): void {
  if (list.open && list.elevationStage === 'none') list.elevationStage = found ? 'reading' : 'settled';
}

function settleElevation(list: PointList, elevation: number): void {
  if (list.elevationStage !== 'reading') return;
  list.elevationStage = 'settled';
  list.elevation = elevation;
}

/**
 * Where to look for a track name: the first `name` element after the first bare opening tag
 * of its parents. `start` is the index of the name's text while it is being read.
 */
export interface NameSearch {
  stage: 'parent' | 'name' | 'text' | 'done';
  start: number;
  /** The raw text of the name once it is read; null when none was found. */
  raw: string | null;
}

function nameSearch(): NameSearch {
  return { stage: 'parent', start: 0, raw: null };
}

function openName(search: NameSearch, text: string, tagEnd: number): void {
  if (search.stage !== 'name') return;
  if (text.charCodeAt(tagEnd - 1) === SLASH) {
    search.stage = 'done';
    search.raw = '';
  } else {
    search.stage = 'text';
    search.start = tagEnd + 1;
  }
}

function closeName(search: NameSearch, text: string, at: number): void {
  if (search.stage !== 'text' || at < search.start) return;
  search.stage = 'done';
  search.raw = text.slice(search.start, at);
}

/** Walks `text` once with `run`, then holds what it found; no list takes more than `limit` points. */
export class TrackWalk {
  readonly track = pointList();
  readonly route = pointList();
  readonly kml: LngLat[] = [];
  readonly trackName = nameSearch();
  readonly metadataName = nameSearch();
  /** A `gpx` or `kml` tag was seen: the text is a track document, with or without points. */
  documentTag = false;

  private readonly text: string;
  private readonly limit: number;
  private readonly latLon: LatLon = { lat: NaN, lon: NaN };
  private kmlTaking = true;
  /** Start of the text of the open `coordinates` element still to be read, -1 outside one. */
  private kmlTextStart = -1;
  /** How many KML points there were when the open `coordinates` element began. */
  private kmlMark = 0;
  private readonly commentEnds: EndFinder;
  private readonly cdataEnds: EndFinder;
  private readonly instructionEnds: EndFinder;
  /** The first ">" at or after the last position asked; text.length when there is none. */
  private gt = -1;
  /** The "<" after the one being looked at, -1 when there is none. */
  private nextLt = -1;
  /**
   * Start of the text of the `ele` element being read, -1 when none is: the text runs to the
   * next "<", which must open "</ele>". A point tag before that text ends the body first, and
   * the point then has no elevation.
   */
  private elevationFrom = -1;
  /** The track points are full and the name is known: the rest of the text changes nothing. */
  private finished = false;

  constructor(text: string, limit: number) {
    this.text = text;
    this.limit = limit;
    this.commentEnds = new EndFinder(text, '-->');
    this.cdataEnds = new EndFinder(text, ']]>');
    this.instructionEnds = new EndFinder(text, '?>');
  }

  run(): void {
    const text = this.text;
    let at = text.indexOf('<');
    while (at >= 0) {
      const after = text.charCodeAt(at + 1);
      // A "<" one or two characters on is taken without a search, so that text made of little
      // else stays cheap; a tag name needs more room.
      if (after === LT) this.nextLt = at + 1;
      else if (text.charCodeAt(at + 2) === LT) this.nextLt = at + 2;
      else this.nextLt = text.indexOf('<', at + 3);
      if (this.elevationFrom >= 0 && at >= this.elevationFrom) this.elevationText(at);
      const first = after | LOWER_BIT;
      if (first === T) {
        if (lowerAt(text, at + 2) === R && lowerAt(text, at + 3) === K) this.trkTag(at);
      } else if (first === SLASH) {
        const letter = lowerAt(text, at + 2);
        if (letter === T) {
          const trkpt =
            lowerAt(text, at + 3) === R && lowerAt(text, at + 4) === K && lowerAt(text, at + 5) === P && lowerAt(text, at + 6) === T;
          if (trkpt && endsName(text.charCodeAt(at + 7))) closeBody(this.track);
        } else if (letter === R || letter === N || letter === C) {
          this.otherClosingTag(at, letter);
        }
      } else if (first === E) {
        if (isEle(text, at + 1) && endsName(text.charCodeAt(at + 4))) this.elevationTag(at + 4);
      } else if (first >= SMALL_A && first <= SMALL_Z) {
        this.otherTag(at, first);
      } else if (first === BANG || first === QUESTION) {
        const end = this.sectionEnd(at, first);
        if (end >= 0) {
          this.stepOverSection(at, end);
          this.nextLt = text.indexOf('<', end);
        }
      }
      if (this.finished) break;
      at = this.nextLt;
    }
    if (this.elevationFrom >= 0) this.elevationText(-1);
    closeBody(this.track);
    closeBody(this.route);
    // An element that is never closed has no text to take.
    if (this.kmlTextStart >= 0) this.kml.length = this.kmlMark;
  }

  /** Index just past the comment, CDATA section or instruction opening at `at`; -1 for none. */
  private sectionEnd(at: number, first: number): number {
    const text = this.text;
    if (first === QUESTION) {
      const end = this.instructionEnds.next(at + 2);
      return end < 0 ? -1 : end + 2;
    }
    const third = text.charCodeAt(at + 2);
    if (third === DASH && text.charCodeAt(at + 3) === DASH) {
      const end = this.commentEnds.next(at + 4);
      return end < 0 ? -1 : end + 3;
    }
    if (third === OPEN_BRACKET && !this.cdataEnds.exhausted && text.startsWith('CDATA[', at + 3)) {
      const end = this.cdataEnds.next(at + 9);
      return end < 0 ? -1 : end + 3;
    }
    return -1;
  }

  /** A section inside a `coordinates` text splits it: the tuples on either side are read apart. */
  private stepOverSection(at: number, end: number): void {
    const start = this.kmlTextStart;
    if (start < 0) return;
    if (this.kmlTaking && at > start && !appendTuples(this.text, start, at, this.kml, this.limit)) this.kmlTaking = false;
    this.kmlTextStart = Math.max(start, end);
  }

  /** Index of the first ">" after the tag name ending at `nameEnd`; -1 when there is none. */
  private gtAfter(nameEnd: number): number {
    const text = this.text;
    if (text.charCodeAt(nameEnd) === GT) return nameEnd;
    if (this.gt < nameEnd) {
      const gt = text.indexOf('>', nameEnd);
      this.gt = gt < 0 ? text.length : gt;
    }
    return this.gt === text.length ? -1 : this.gt;
  }

  /**
   * Like `gtAfter`, but -1 also when a "<" comes first: well-formed XML allows none inside a
   * tag, and stepping over such a tag keeps a run of unclosed ones from reading as one.
   */
  private tagEndAfter(nameEnd: number): number {
    const end = this.gtAfter(nameEnd);
    return end >= 0 && this.nextLt >= 0 && this.nextLt < end ? -1 : end;
  }

  /** "<trk" seen at `at`: a track point, or the bare opening tag that the track name follows. */
  private trkTag(at: number): void {
    const text = this.text;
    const fourth = text.charCodeAt(at + 4);
    if ((fourth | LOWER_BIT) === P && lowerAt(text, at + 5) === T) {
      if (endsName(text.charCodeAt(at + 6))) this.pointTag(this.track, at + 6);
    } else if (endsName(fourth)) {
      this.parentTag(this.trackName, at + 4);
    }
  }

  private parentTag(search: NameSearch, nameEnd: number): void {
    if (search.stage === 'parent' && isBareTag(this.text, nameEnd)) search.stage = 'name';
  }

  /** An opening tag of a point element ends the body before it and may open one. */
  private pointTag(list: PointList, nameEnd: number): void {
    closeBody(list);
    if (!list.taking) return;
    if (list.points.length >= this.limit) {
      list.capped = true;
      list.taking = false;
      this.finished = list === this.track && this.trackName.raw !== null;
      return;
    }
    const text = this.text;
    if (!isSpace(text.charCodeAt(nameEnd))) return;
    const end = this.tagEndAfter(nameEnd);
    if (end < 0) return;
    const latLon = this.latLon;
    readLatLon(text, nameEnd, text.charCodeAt(end - 1) === SLASH ? end - 1 : end, latLon);
    if (!isValidPosition(latLon.lon, latLon.lat)) return;
    list.open = true;
    list.lon = latLon.lon;
    list.lat = latLon.lat;
    list.elevation = NaN;
    list.elevationStage = 'none';
    // Points of an earlier kind no longer matter.
    if (list === this.track) this.route.taking = false;
    this.kmlTaking = false;
  }

  private elevationTag(nameEnd: number): void {
    const { track, route } = this;
    if (!(track.open && track.elevationStage === 'none') && !(route.open && route.elevationStage === 'none')) return;
    const end = this.gtAfter(nameEnd);
    startElevation(track, end >= 0);
    startElevation(route, end >= 0);
    if (end < 0) return;
    this.elevationFrom = end + 1;
    // Usually the tag holds no "<": its text ends at the next one, and "</ele>" is stepped over.
    const close = this.nextLt;
    if ((close < 0 || end < close) && this.elevationText(close)) this.nextLt = this.text.indexOf('<', close + 1);
  }

  /**
   * Settles the elevation whose text ends at the "<" at `close`; whether that "<" opens
   * "</ele>". The usual elevation is a short decimal right up to it; anything else is read in full.
   */
  private elevationText(close: number): boolean {
    const text = this.text;
    const from = this.elevationFrom;
    this.elevationFrom = -1;
    let elevation = NaN;
    const closes =
      close >= 0 && text.charCodeAt(close + 1) === SLASH && isEle(text, close + 2) && text.charCodeAt(close + 5) === GT;
    if (closes) {
      elevation = readShortDecimal(text, from, close);
      if (Number.isNaN(elevation) || lastDecimalEnd() !== close) elevation = readNumberIn(text, from, close);
    }
    settleElevation(this.track, elevation);
    settleElevation(this.route, elevation);
    return closes;
  }

  /**
   * Closing tags met once or a few times a file, or only in a route or a KML. Each name's end
   * is looked at before its letters: look-alikes mostly differ there.
   */
  private otherClosingTag(at: number, letter: number): void {
    const text = this.text;
    if (letter === R) {
      if (endsName(text.charCodeAt(at + 7)) && lettersAt(text, at + 3, 'tept')) closeBody(this.route);
    } else if (letter === N) {
      if (endsName(text.charCodeAt(at + 6)) && lettersAt(text, at + 3, 'ame')) {
        closeName(this.trackName, text, at);
        closeName(this.metadataName, text, at);
        this.finished = this.track.capped && this.trackName.raw !== null;
      }
    } else {
      const start = this.kmlTextStart;
      if (start >= 0 && at >= start && endsName(text.charCodeAt(at + 13)) && lettersAt(text, at + 3, 'oordinates')) {
        if (this.kmlTaking && !appendTuples(text, start, at, this.kml, this.limit)) this.kmlTaking = false;
        this.kmlTextStart = -1;
      }
    }
  }

  /** Opening tags met once or a few times a file. */
  private otherTag(at: number, first: number): void {
    const text = this.text;
    if (first === R) {
      if (!lettersAt(text, at + 2, 'te')) return;
      const fourth = text.charCodeAt(at + 4);
      if ((fourth | LOWER_BIT) === P && lowerAt(text, at + 5) === T) {
        if (endsName(text.charCodeAt(at + 6))) this.pointTag(this.route, at + 6);
      } else if (endsName(fourth)) {
        this.parentTag(this.trackName, at + 4);
      }
    } else if (first === N) {
      if (this.trackName.stage !== 'name' && this.metadataName.stage !== 'name') return;
      const after = text.charCodeAt(at + 5);
      const end = endsName(after) || after === SLASH ? this.gtAfter(at + 5) : -1;
      if (end < 0 || !lettersAt(text, at + 2, 'ame')) return;
      openName(this.trackName, text, end);
      openName(this.metadataName, text, end);
    } else if (first === C) {
      // The cached ">" is asked first: a run of tags that never end is passed over at once.
      if (this.kmlTextStart >= 0 || !endsName(text.charCodeAt(at + 12))) return;
      const end = this.gtAfter(at + 12);
      if (end < 0 || !lettersAt(text, at + 2, 'oordinates')) return;
      // Elements do not nest: an opening tag inside the text is part of it.
      if (text.charCodeAt(end - 1) !== SLASH) {
        this.kmlTextStart = end + 1;
        this.kmlMark = this.kml.length;
      }
    } else if (first === M) {
      if (lettersAt(text, at + 2, 'etadata')) this.parentTag(this.metadataName, at + 9);
    } else if (first === G || first === K) {
      const rest = first === K ? 'ml' : 'px';
      if (endsName(text.charCodeAt(at + 4)) && lettersAt(text, at + 2, rest)) this.documentTag = true;
    }
  }
}
