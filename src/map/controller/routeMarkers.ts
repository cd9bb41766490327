// The marker collection of the map tab: one point per route that has a start point.
// Pure: loads in plain node.
import type { Feature, FeatureCollection, Point } from 'geojson';

import type { Route } from '../../service/types';
import { startOf } from './visibleRoutes';

export interface RouteMarkerProperties {
  id: string;
  name: string;
  difficulty: Route['difficulty'];
  type: string;
  distanceKm: number;
  rating: number;
  /** User routes are drawn with a darker, wider ring. */
  isUser: boolean;
}

export type RouteMarkers = FeatureCollection<Point, RouteMarkerProperties>;

export function routeMarkers(routes: readonly Route[]): RouteMarkers {
  const features: Feature<Point, RouteMarkerProperties>[] = [];
  for (const route of routes) {
    const start = startOf(route);
    if (!start) continue;
    features.push({
      type: 'Feature',
      id: route.id,
      geometry: { type: 'Point', coordinates: [...(route.startPoint ?? start)] },
      properties: {
        id: route.id,
        name: route.name,
        difficulty: route.difficulty,
        type: route.type,
        distanceKm: route.distanceKm,
        rating: route.rating,
        isUser: route.source === 'user',
      },
    });
  }
  return { type: 'FeatureCollection', features };
}
