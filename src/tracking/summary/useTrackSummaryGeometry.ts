import { useMemo } from 'react';

import {
  buildTrackSummaryGeometry,
  type RawCoordinate,
  type SummaryPhotoLike,
  type TrackSummaryGeometry,
} from './summaryGeometry';

/** The map data of a recorded hike, worked out again only when one of the lists is replaced. */
export function useTrackSummaryGeometry(
  coordinates: readonly RawCoordinate[],
  photos: readonly SummaryPhotoLike[],
  segmentStarts?: readonly number[],
): TrackSummaryGeometry {
  return useMemo(
    () => buildTrackSummaryGeometry(coordinates, photos, segmentStarts),
    [coordinates, photos, segmentStarts],
  );
}
