/*
 * Recorded points as the engine hands them out. The engine only ever appends to its list of
 * points (a new recording, a restored draft or a replaced start point begins a new list), so a
 * view of points from..to of that list shows the same points for as long as anyone holds it,
 * and handing one out costs the same at the first point as at the ten-thousandth. Pure.
 */

/** What a reader of a point list needs; a plain array serves as well as a view. */
export interface PointView<T> extends Iterable<T> {
  readonly length: number;
  /** As an array's `at`: a negative index counts from the end; outside the list, undefined. */
  at(index: number): T | undefined;
}

class ListView<T> implements PointView<T> {
  constructor(
    private readonly source: readonly T[],
    private readonly from: number,
    readonly length: number,
  ) {}

  at(index: number): T | undefined {
    const whole = Math.trunc(index) || 0;
    const k = whole < 0 ? whole + this.length : whole;
    return k >= 0 && k < this.length ? this.source[this.from + k] : undefined;
  }

  [Symbol.iterator](): Iterator<T> {
    const { source, from, length } = this;
    let k = 0;
    return {
      next: (): IteratorResult<T> =>
        k < length ? { done: false, value: source[from + k++] } : { done: true, value: undefined },
    };
  }
}

/**
 * The points from..to of `source`. The caller vouches that the list is only appended to, so
 * that these points never change while the view is held.
 */
export function viewOf<T>(source: readonly T[], from: number, to: number): PointView<T> {
  const start = Math.max(0, Math.min(from, source.length));
  const end = Math.max(start, Math.min(to, source.length));
  return new ListView(source, start, end - start);
}
