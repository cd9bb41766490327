/** A photo taken while recording. */
export interface TrackingPhoto {
  /** The image file's address as the camera handed it back. */
  uri: string;
  /** The newest recorded point when the photo was taken; [0, 0] while the recording had none. */
  coordinate: [number, number];
  /** The compass heading at that moment, degrees; absent when the compass gave none. */
  heading?: number;
  /** Epoch milliseconds of the moment the photo was added. */
  timestamp: number;
}
