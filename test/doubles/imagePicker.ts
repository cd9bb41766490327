/**
 * Stand-in for expo-image-picker: the library permission answer, what the next pick gives
 * (addresses, a cancel, or a failure), and every opening of the picker with its options.
 */
import { shared } from './shared';

type Pick = { uris: string[] } | { canceled: true } | { error: Error };

const s = shared('imagePicker', () => ({
  libraryGranted: true,
  cameraGranted: true,
  permissionError: null as Error | null,
  picks: [] as Pick[],
  openings: [] as Record<string, unknown>[],
}));

const permission = (granted: boolean) => ({
  granted,
  status: granted ? 'granted' : 'denied',
  canAskAgain: true,
  expires: 'never',
});

async function answer() {
  const next = s.picks.shift() ?? { canceled: true };
  if ('error' in next) throw next.error;
  if ('canceled' in next) return { canceled: true, assets: null };
  return { canceled: false, assets: next.uris.map((uri) => ({ uri, width: 800, height: 600, type: 'image' })) };
}

export const imagePickerModule = {
  __esModule: true,
  async requestMediaLibraryPermissionsAsync() {
    if (s.permissionError) throw s.permissionError;
    return permission(s.libraryGranted);
  },
  async getMediaLibraryPermissionsAsync() {
    return permission(s.libraryGranted);
  },
  async requestCameraPermissionsAsync() {
    return permission(s.cameraGranted);
  },
  async launchImageLibraryAsync(options: Record<string, unknown> = {}) {
    s.openings.push(options);
    return answer();
  },
  async launchCameraAsync(options: Record<string, unknown> = {}) {
    s.openings.push({ ...options, camera: true });
    return answer();
  },
  MediaTypeOptions: { Images: 'Images', Videos: 'Videos', All: 'All' },
};

export const imagePickerDouble = {
  reset() {
    s.libraryGranted = true;
    s.cameraGranted = true;
    s.permissionError = null;
    s.picks = [];
    s.openings = [];
  },
  setLibraryGranted(granted: boolean) {
    s.libraryGranted = granted;
  },
  setCameraGranted(granted: boolean) {
    s.cameraGranted = granted;
  },
  /** The next permission request fails. */
  failPermission(error: Error = new Error('permission request failed')) {
    s.permissionError = error;
  },
  /** What the next picks answer, in order; without one the user cancels. */
  willPick(...uris: string[]) {
    s.picks.push({ uris });
  },
  willCancel() {
    s.picks.push({ canceled: true });
  },
  willFail(error: Error = new Error('picker failed')) {
    s.picks.push({ error });
  },
  /** The options of every opening of the picker; camera openings carry `camera: true`. */
  openings: (): readonly Record<string, unknown>[] => s.openings,
};
