// The arrow of the user marker turns the short way. Pure: loads in plain node.

/** Where the arrow should point on screen: the heading less the map's bearing; none without a heading. */
export function arrowTarget(heading: number | null | undefined, mapBearing = 0): number | null {
  return typeof heading === 'number' && Number.isFinite(heading) ? heading - mapBearing : null;
}

/**
 * The turn from `rotation` to `target`, from −180 up to but excluding +180 degrees. The
 * rotation is not kept within a circle (it adds up every turn), so the difference is
 * brought into range with a modulo that stays positive for negative values.
 */
export function shortestTurn(target: number, rotation: number): number {
  const wrapped = (((target - rotation + 540) % 360) + 360) % 360;
  return wrapped - 180;
}
