/** Sizes of the review interface, in layout points. */
export const REVIEW = Object.freeze({
  avatarSize: 40,
  /** Least height of the vote button; side of the edit and delete buttons. */
  controlHeight: 32,
  actionIcon: 16,
  patchSize: 22,
  /** How far the verified badge reaches beyond the avatar's right and bottom edges. */
  patchOverhang: 7,
  textLineHeight: 20,
  photoWidth: 120,
  photoHeight: 90,
  thumbSize: 72,
  thumbRemoveSize: 22,
  removeIcon: 12,
  /** How far a thumbnail's remove button reaches beyond its top right corner. */
  thumbRemoveOffset: 6,
  smallControl: 36,
  ratingStar: 26,
  inputMinHeight: 72,
  emptyIcon: 36,
});
