/*
 * The engine's way into the recording draft. Opening the draft again (a start, or the start
 * point replaced by a better fix) takes a moment, during which the draft takes no points: the
 * feed holds the points and counters of that moment and hands them over, in order, once the
 * draft is open, and every later operation waits for the opening before it runs.
 */
import type { DraftMetaChanges, DraftStore } from '../draftCore';
import type { DraftMeta, TrackPoint } from '../../core/trackTypes';

type MetaInput = Omit<DraftMeta, 'savedAt'>;

/** The part of the draft store the feed writes through. */
export type DraftAccess = Pick<DraftStore, 'startDraft' | 'draftPoint' | 'draftMeta' | 'flushDraft' | 'stopDraft' | 'adoptDraft'>;

export interface DraftFeed {
  /** Opens a new draft and waits for it. */
  open(meta: MetaInput): Promise<void>;
  /** Starts the draft over with the given points (the start point was replaced). */
  restart(meta: MetaInput, points: readonly TrackPoint[]): void;
  adopt(meta: MetaInput, part: number): void;
  point(point: TrackPoint): void;
  meta(changes: DraftMetaChanges): void;
  flush(): Promise<void>;
  stop(): Promise<void>;
}

export function createDraftFeed(draft: DraftAccess): DraftFeed {
  /** While the draft is being opened: what arrived meanwhile. */
  let held: { points: TrackPoint[]; meta: DraftMetaChanges } | null = null;
  let opening: Promise<void> = Promise.resolve();
  /** After a stop nothing more goes in until the next opening. */
  let stopped = false;

  function reopen(meta: MetaInput, first: readonly TrackPoint[]): Promise<void> {
    const hold = { points: [...first], meta: {} as DraftMetaChanges };
    held = hold;
    stopped = false;
    const previous = opening;
    const run = (async () => {
      await previous;
      await draft.startDraft(meta);
      if (held !== hold) return; // a later opening or a stop took over
      held = null;
      for (const point of hold.points) draft.draftPoint(point);
      if (Object.keys(hold.meta).length > 0) draft.draftMeta(hold.meta);
    })();
    opening = run.catch(() => undefined);
    return run;
  }

  return {
    open: (meta) => reopen(meta, []),
    restart(meta, points) {
      void reopen(meta, points).catch(() => undefined);
    },
    adopt(meta, part) {
      held = null;
      stopped = false;
      draft.adoptDraft(meta, part);
    },
    point(point) {
      if (stopped) return;
      if (held) held.points.push(point);
      else draft.draftPoint(point);
    },
    meta(changes) {
      if (stopped) return;
      if (held) held.meta = { ...held.meta, ...changes };
      else draft.draftMeta(changes);
    },
    async flush() {
      await opening;
      await draft.flushDraft();
    },
    async stop() {
      held = null;
      stopped = true;
      await opening;
      await draft.stopDraft();
    },
  };
}
