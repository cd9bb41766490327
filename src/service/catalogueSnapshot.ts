/*
 * Exports one shared route list that starts out empty.
 */
import type { SnapshotRoute } from './types';

export const CATALOGUE_SNAPSHOT: SnapshotRoute[] = [];
