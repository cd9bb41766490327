/**
 * Stand-in for the map renderer: every component draws its children inside a plain view
 * that carries its props, and camera and map s.calls are recorded for the test to read.
 */
import { forwardRef, useImperativeHandle, type ReactNode } from 'react';
import { View } from 'react-native';

import { shared } from './shared';

type Call = { target: 'camera' | 'map' | 'offline' | 'log'; fn: string; args: unknown[] };

type Pack = { id: string; metadata: Record<string, unknown>; bounds?: unknown };

const s = shared('map', () => ({
  calls: [] as Call[],
  zoom: 10,
  center: [37.6, 55.75] as [number, number],
  bearing: 0,
  packs: [] as Pack[],
  logHandler: null as ((event: unknown) => boolean) | null,
}));

const record = (target: Call['target'], fn: string, ...args: unknown[]) => {
  s.calls.push({ target, fn, args });
};

function stub(name: string) {
  const Component = forwardRef<unknown, { children?: ReactNode; testID?: string; [prop: string]: unknown }>(
    function MapStub({ children, testID, ...rest }, _ref) {
      return (
        <View testID={(testID as string | undefined) ?? `maplibre.${name}`} {...({ mapProps: rest } as object)}>
          {children as ReactNode}
        </View>
      );
    },
  );
  Component.displayName = name;
  return Component;
}

const Camera = forwardRef<unknown, Record<string, unknown>>(function Camera(props, ref) {
  useImperativeHandle(ref, () => ({
    jumpTo: (...args: unknown[]) => record('camera', 'jumpTo', ...args),
    easeTo: (...args: unknown[]) => record('camera', 'easeTo', ...args),
    flyTo: (...args: unknown[]) => record('camera', 'flyTo', ...args),
    fitBounds: (...args: unknown[]) => record('camera', 'fitBounds', ...args),
    zoomTo: (...args: unknown[]) => record('camera', 'zoomTo', ...args),
    setStop: (...args: unknown[]) => record('camera', 'setStop', ...args),
  }));
  return <View testID="maplibre.Camera" {...({ mapProps: props } as object)} />;
});

const MapView = forwardRef<unknown, { children?: ReactNode; [prop: string]: unknown }>(function Map(
  { children, ...rest },
  ref,
) {
  useImperativeHandle(ref, () => ({
    getZoom: async () => s.zoom,
    getCenter: async () => s.center,
    getBearing: async () => s.bearing,
    getBounds: async () => [s.center[0] - 0.1, s.center[1] - 0.1, s.center[0] + 0.1, s.center[1] + 0.1],
  }));
  return (
    <View testID="maplibre.Map" {...({ mapProps: rest } as object)}>
      {children as ReactNode}
    </View>
  );
});

export const mapModule = {
  Map: MapView,
  Camera,
  GeoJSONSource: stub('GeoJSONSource'),
  RasterSource: stub('RasterSource'),
  RasterDEMSource: stub('RasterDEMSource'),
  VectorSource: stub('VectorSource'),
  ImageSource: stub('ImageSource'),
  Layer: stub('Layer'),
  Images: stub('Images'),
  Marker: stub('Marker'),
  ViewAnnotation: stub('ViewAnnotation'),
  LayerAnnotation: stub('LayerAnnotation'),
  Callout: stub('Callout'),
  UserLocation: stub('UserLocation'),
  NativeUserLocation: stub('NativeUserLocation'),
  OfflineManager: {
    async createPack(options: { metadata?: Record<string, unknown> } & Record<string, unknown>) {
      record('offline', 'createPack', options);
      const pack = { id: `pack-${s.packs.length + 1}`, metadata: options.metadata ?? {}, bounds: options.bounds };
      s.packs.push(pack);
      return pack;
    },
    async getPacks() {
      record('offline', 'getPacks');
      return s.packs;
    },
    async getPack(id: string) {
      return s.packs.find((p) => p.id === id);
    },
    async deletePack(id: string) {
      record('offline', 'deletePack', id);
      s.packs = s.packs.filter((p) => p.id !== id);
    },
    async setMaximumAmbientCacheSize(size: number) {
      record('offline', 'setMaximumAmbientCacheSize', size);
    },
    async invalidatePack(id: string) {
      record('offline', 'invalidatePack', id);
    },
    async addListener(...args: unknown[]) {
      record('offline', 'addListener', ...args);
    },
    removeListener(...args: unknown[]) {
      record('offline', 'removeListener', ...args);
    },
    setTileCountLimit() {},
    setProgressEventThrottle() {},
  },
  LogManager: {
    onLog(handler: (event: unknown) => boolean) {
      s.logHandler = handler;
    },
    setLogLevel(level: string) {
      record('log', 'setLogLevel', level);
    },
    start() {},
    stop() {},
  },
};

export const mapDouble = {
  reset() {
    s.calls.length = 0;
    s.zoom = 10;
    s.center = [37.6, 55.75];
    s.bearing = 0;
    s.packs = [];
  },
  calls: (target?: Call['target']) => (target ? s.calls.filter((c) => c.target === target) : s.calls),
  setView(view: { zoom?: number; center?: [number, number]; bearing?: number }) {
    s.zoom = view.zoom ?? s.zoom;
    s.center = view.center ?? s.center;
    s.bearing = view.bearing ?? s.bearing;
  },
  setPacks(list: Pack[]) {
    s.packs = list;
  },
  /** Hands a renderer log message to the installed handler; answers whether it was handled. */
  log: (event: unknown) => (s.logHandler ? s.logHandler(event) : false),
};
