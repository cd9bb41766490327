/**
 * Sample routes carried with the app, tracks included: a screen that opens one of these has the
 * whole route at once, before the service answers. Each is the built-in catalogue's record of
 * the same id with its trail line drawn through the trail's real turning points.
 */
import { CATALOGUE_SNAPSHOT } from '../service/catalogueSnapshot';
import type { Route } from '../service/types';
import { buildTrailLine, type TrailPoint } from './sampleTrack';

interface SampleTrail {
  id: string;
  /** Elevation of the trailhead, metres. */
  startElevation: number;
  via: TrailPoint[];
  outAndBack?: boolean;
  points: number;
}

const SAMPLE_TRAILS: SampleTrail[] = [
  {
    // Up from the lower town to the summit, down the western path.
    id: 'alt-10',
    startElevation: 300,
    via: [
      [84.9993, 51.9811, 380],
      [85.0036, 51.9766, 500],
      [85.0124, 51.9739, 620],
      [85.0138, 51.9703, 720],
      [85.0095, 51.9681, 794],
      [85.0007, 51.9667, 680],
      [84.9934, 51.9694, 560],
      [84.9876, 51.9739, 450],
      [84.9861, 51.9793, 360],
      [84.9905, 51.9838, 300],
    ],
    points: 140,
  },
  {
    // From the western end of the village up through the forest to the viewpoint.
    id: 'bai-05',
    startElevation: 462,
    via: [
      [104.826, 51.8586, 520],
      [104.83, 51.8627, 585],
      [104.823, 51.8658, 650],
      [104.818, 51.8627, 705],
      [104.817, 51.8633, 742],
    ],
    outAndBack: true,
    points: 121,
  },
  {
    // Round the marble quarry on the rim path.
    id: 'kar-01',
    startElevation: 62,
    via: [
      [30.5768, 61.9488, 68],
      [30.5693, 61.9491, 72],
      [30.5644, 61.9472, 70],
      [30.5668, 61.9441, 66],
      [30.5752, 61.9429, 70],
      [30.5843, 61.9433, 68],
      [30.5876, 61.9456, 64],
      [30.5818, 61.9468, 62],
    ],
    points: 120,
  },
  {
    // From the ski base up the northern shoulder to the top.
    id: 'khi-03',
    startElevation: 420,
    via: [
      [33.6723, 67.6019, 520],
      [33.6617, 67.6001, 600],
      [33.6699, 67.5974, 700],
      [33.6581, 67.5956, 800],
      [33.6664, 67.5933, 890],
      [33.657, 67.5915, 980],
      [33.6618, 67.5898, 1058],
    ],
    outAndBack: true,
    points: 151,
  },
  {
    // Up the gorge past the falls to the cliffs, back down the ridge path.
    id: 'kra-02',
    startElevation: 58,
    via: [
      [39.7892, 43.5517, 105],
      [39.793, 43.5541, 140],
      [39.7978, 43.5569, 215],
      [39.8037, 43.5608, 385],
      [39.7902, 43.5629, 290],
      [39.7846, 43.5589, 170],
      [39.7809, 43.5535, 90],
      [39.784, 43.549, 58],
    ],
    points: 140,
  },
  {
    // A loop through the pine forest past the bison nursery.
    id: 'mos-01',
    startElevation: 162,
    via: [
      [37.592, 54.8962, 170],
      [37.5849, 54.8949, 175],
      [37.5834, 54.8909, 168],
      [37.5881, 54.8873, 160],
      [37.5967, 54.8868, 158],
      [37.6029, 54.89, 164],
      [37.6013, 54.8931, 166],
      [37.599, 54.894, 162],
    ],
    points: 110,
  },
  {
    // Up the river from the resort to the falls.
    id: 'say-09',
    startElevation: 905,
    via: [
      [102.4229, 51.9243, 960],
      [102.4208, 51.9305, 1020],
      [102.4195, 51.9368, 1088],
    ],
    outAndBack: true,
    points: 121,
  },
  {
    // From the park gate through the taiga and the boulder fields up to the ridge.
    id: 'ura-02',
    startElevation: 610,
    via: [
      [59.7554, 55.2337, 720],
      [59.7743, 55.2409, 790],
      [59.7806, 55.2525, 760],
      [59.7995, 55.2579, 880],
      [59.8043, 55.2687, 1030],
      [59.8203, 55.2764, 1155],
    ],
    outAndBack: true,
    points: 199,
  },
];

function sampleRoute(trail: SampleTrail): Route {
  const record = CATALOGUE_SNAPSHOT.find((route) => route.id === trail.id);
  if (!record) throw new Error(`sample route ${trail.id} is not in the built-in catalogue`);
  const [lon, lat] = record.startPoint;
  // Drawn on first use: most runs open none of the sample routes.
  let track: TrailPoint[] | undefined;
  const drawTrack = (): TrailPoint[] => {
    const line = buildTrailLine({
      start: [lon, lat, trail.startElevation],
      via: trail.via,
      outAndBack: trail.outAndBack,
      distanceKm: record.distanceKm,
      elevationGainM: record.elevationGainM,
      points: trail.points,
    });
    return Object.freeze(line.map((point) => Object.freeze(point))) as TrailPoint[];
  };
  return Object.freeze({
    id: record.id,
    name: record.name,
    description: record.description,
    regionId: record.regionId,
    type: record.type,
    difficulty: record.difficulty,
    distanceKm: record.distanceKm,
    durationMin: record.durationMin,
    elevationGainM: record.elevationGainM,
    rating: 0,
    reviewCount: 0,
    startPoint: record.startPoint,
    get track(): TrailPoint[] {
      track ??= drawTrack();
      return track;
    },
    photos: record.photos,
    tags: record.tags,
    source: 'catalog' as const,
    author: null,
  });
}

export const mockRoutes: readonly Route[] = Object.freeze(SAMPLE_TRAILS.map(sampleRoute));
