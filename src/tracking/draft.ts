/*
 * Binds the platform-free draft store to Expo's file system and shares one store across the app.
 * The store passes bare file names; the adapter puts the draft directory in front of them.
 */
import * as FileSystem from 'expo-file-system/legacy';

import { createLogger } from '../core/logger';
import { createDraftStore, type DraftFileAccess } from './draftCore';

export const DRAFT_DIRECTORY_NAME = 'track-draft/';

const directory = () => `${FileSystem.documentDirectory ?? ''}${DRAFT_DIRECTORY_NAME}`;

export const expoDraftFiles: DraftFileAccess = {
  async directoryExists() {
    return (await FileSystem.getInfoAsync(directory())).exists;
  },
  makeDirectory: () => FileSystem.makeDirectoryAsync(directory(), { intermediates: true }),
  // `idempotent` makes deleting a directory that is already gone succeed, as DraftFileAccess
  // requires.
  deleteDirectory: () => FileSystem.deleteAsync(directory(), { idempotent: true }),
  async fileExists(name) {
    return (await FileSystem.getInfoAsync(directory() + name)).exists;
  },
  readFile: (name) => FileSystem.readAsStringAsync(directory() + name),
  writeFile: (name, text) => FileSystem.writeAsStringAsync(directory() + name, text),
  listFiles: () => FileSystem.readDirectoryAsync(directory()),
};

// One draft per run: the open draft, its failure counter and its write queue live here.
const store = createDraftStore(expoDraftFiles, createLogger('TrackDraft'));

/**
 * The store's functions work on closure variables, not on `this`, so they can be taken out and
 * called on their own.
 */
export const {
  startDraft,
  draftPoint,
  draftMeta,
  flushDraft,
  stopDraft,
  loadDraft,
  adoptDraft,
  discardDraft,
  draftFailures,
  draftSettled,
} = store;
