/**
 * Stand-in for the map renderer: every component draws its children inside a plain view
 * that carries its props, and camera and map s.calls are recorded for the test to read.
 */
import { forwardRef, useImperativeHandle, type ReactNode } from 'react';
import { View } from 'react-native';

import { shared } from './shared';

type Call = { target: 'camera' | 'map' | 'offline' | 'log'; fn: string; args: unknown[] };

type Pack = { id: string; metadata: Record<string, unknown>; bounds?: unknown };

type PackState = 'inactive' | 'active' | 'complete';

/** A download status as the renderer reports it. */
export type PackStatus = {
  id: string;
  state: PackState;
  percentage: number;
  completedResourceCount: number;
  completedResourceSize: number;
  completedTileCount: number;
  completedTileSize: number;
  requiredResourceCount: number;
};

type ProgressListener = (pack: unknown, status: PackStatus | undefined) => void;
type ErrorListener = (pack: unknown, error: { id: string; message: string } | undefined) => void;

/** Offline manager operations whose next call a test can fail or hold back. */
export type OfflineOp = 'createPack' | 'getPacks' | 'deletePack' | 'pause' | 'status';

const s = shared('map', () => ({
  calls: [] as Call[],
  zoom: 10,
  center: [37.6, 55.75] as [number, number],
  bearing: 0,
  packs: [] as Pack[],
  logHandler: null as ((event: unknown) => boolean) | null,
  packSeq: 0,
  packStates: new Map<string, PackStatus>(),
  listeners: new Map<string, { progress?: ProgressListener; error?: ErrorListener }>(),
  offlineFaults: [] as { op: OfflineOp; error: Error }[],
  offlineHolds: [] as { op: OfflineOp; gate: Promise<void> }[],
}));

/** Fails or holds back a call as the test asked; faults before holds. */
async function offlineGate(op: OfflineOp): Promise<void> {
  const hold = s.offlineHolds.findIndex((h) => h.op === op);
  if (hold >= 0) await s.offlineHolds.splice(hold, 1)[0].gate;
  const fault = s.offlineFaults.findIndex((f) => f.op === op);
  if (fault >= 0) throw s.offlineFaults.splice(fault, 1)[0].error;
}

function packStatus(id: string): PackStatus {
  return (
    // A pack that a test put on the phone without a status counts as fully downloaded.
    s.packStates.get(id) ?? {
      id,
      state: 'complete',
      percentage: 0,
      completedResourceCount: 0,
      completedResourceSize: 0,
      completedTileCount: 0,
      completedTileSize: 0,
      requiredResourceCount: 0,
    }
  );
}

/** A pack as the renderer hands it out: its id, metadata, bounds and the pack's own operations. */
function packHandle(pack: Pack) {
  return {
    ...pack,
    async status() {
      record('offline', 'status', pack.id);
      await offlineGate('status');
      return s.packs.some((p) => p.id === pack.id) ? { ...packStatus(pack.id) } : null;
    },
    async pause() {
      record('offline', 'pause', pack.id);
      await offlineGate('pause');
      if (!s.packs.some((p) => p.id === pack.id)) throw new Error('Unknown offline region');
      s.packStates.set(pack.id, { ...packStatus(pack.id), state: 'inactive' });
    },
    async resume() {
      record('offline', 'resume', pack.id);
      s.packStates.set(pack.id, { ...packStatus(pack.id), state: 'active' });
    },
  };
}

/** A fresh identifier, never one that a pack on the phone already bears (the renderer uses UUIDs). */
function newPackId(): string {
  let id: string;
  do id = `pack-${++s.packSeq}`;
  while (s.packs.some((p) => p.id === id));
  return id;
}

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
    async createPack(
      options: { metadata?: Record<string, unknown> } & Record<string, unknown>,
      progressListener?: ProgressListener,
      errorListener?: ErrorListener,
    ) {
      record('offline', 'createPack', options);
      await offlineGate('createPack');
      const pack = { id: newPackId(), metadata: options.metadata ?? {}, bounds: options.bounds };
      s.packs.push(pack);
      s.packStates.set(pack.id, { ...packStatus(pack.id), state: 'active' });
      s.listeners.set(pack.id, { progress: progressListener, error: errorListener });
      return packHandle(pack);
    },
    async getPacks() {
      record('offline', 'getPacks');
      await offlineGate('getPacks');
      return s.packs.map(packHandle);
    },
    async getPack(id: string) {
      const pack = s.packs.find((p) => p.id === id);
      if (!pack) throw new Error(`OfflinePack ${id} not found`);
      return packHandle(pack);
    },
    async deletePack(id: string) {
      record('offline', 'deletePack', id);
      await offlineGate('deletePack');
      // The renderer looks the pack up by its id first and refuses an unknown one.
      if (!s.packs.some((p) => p.id === id)) throw new Error(`OfflinePack ${id} not found`);
      s.packs = s.packs.filter((p) => p.id !== id);
      s.listeners.delete(id);
      s.packStates.delete(id);
    },
    async setMaximumAmbientCacheSize(size: number) {
      record('offline', 'setMaximumAmbientCacheSize', size);
    },
    async invalidatePack(id: string) {
      record('offline', 'invalidatePack', id);
    },
    async invalidateAmbientCache() {
      record('offline', 'invalidateAmbientCache');
    },
    async clearAmbientCache() {
      record('offline', 'clearAmbientCache');
    },
    async resetDatabase() {
      record('offline', 'resetDatabase');
      s.packs = [];
      s.listeners.clear();
      s.packStates.clear();
    },
    async mergeOfflineRegions(path: string) {
      record('offline', 'mergeOfflineRegions', path);
    },
    async addListener(id: string, progress?: ProgressListener, error?: ErrorListener) {
      record('offline', 'addListener', id);
      s.listeners.set(id, { progress, error });
    },
    removeListener(id: string) {
      record('offline', 'removeListener', id);
      s.listeners.delete(id);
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
    s.packSeq = 0;
    s.packStates.clear();
    s.listeners.clear();
    s.offlineFaults.length = 0;
    s.offlineHolds.length = 0;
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
  /** The packs on the phone, in the renderer's order. */
  packs: (): readonly Pack[] => s.packs,
  /**
   * Reports download progress of a pack to its listener, as the renderer does while it
   * downloads; `null` sends a report without a status. A pack that is gone, or whose
   * download has completed, reports nothing.
   */
  packProgress(id: string, status: Partial<Omit<PackStatus, 'id'>> | null = {}) {
    const pack = s.packs.find((p) => p.id === id);
    const listener = s.listeners.get(id)?.progress;
    if (!pack || !listener) return;
    if (status === null) {
      listener(packHandle(pack), undefined);
      return;
    }
    const next = { ...packStatus(id), state: 'active' as PackState, ...status, id };
    s.packStates.set(id, next);
    listener(packHandle(pack), { ...next });
    // The renderer stops listening to a pack once it has reported it complete.
    if (next.state === 'complete') s.listeners.delete(id);
  },
  /**
   * Reports a download error of a pack. `state` is the download state the renderer is left
   * in: "active" while its downloader retries by itself, "inactive" once it has given up.
   * `message: null` sends a report without an error.
   */
  packError(id: string, message: string | null, state: PackState = 'active') {
    const pack = s.packs.find((p) => p.id === id);
    const listener = s.listeners.get(id)?.error;
    if (!pack || !listener) return;
    s.packStates.set(id, { ...packStatus(id), state });
    listener(packHandle(pack), message === null ? undefined : { id, message });
  },
  /** The next call of the operation fails with the error. */
  failOffline(op: OfflineOp, error: Error = new Error(`offline ${op} failed`)) {
    s.offlineFaults.push({ op, error });
  },
  /** The next call of the operation waits until the returned release is called. */
  holdOffline(op: OfflineOp): () => void {
    let release = () => {};
    const gate = new Promise<void>((resolve) => {
      release = resolve;
    });
    s.offlineHolds.push({ op, gate });
    return release;
  },
  /** Hands a renderer log message to the installed handler; answers whether it was handled. */
  log: (event: unknown) => (s.logHandler ? s.logHandler(event) : false),
};
