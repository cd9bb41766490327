import { createLogger } from '../core/logger';
import { MAX_IMPORT_POINTS, scanTrackFile, type ParsedTrackFile } from './trackParserCore';

export {
  GpxParseError,
  MAX_IMPORT_POINTS,
  type ParsedTrackFile,
  type TrackFileKind,
} from './trackParserCore';

const log = createLogger('GpxImport');

/** The name, points and kind of a GPX or KML text; throws `GpxParseError` when it holds no track. */
export function parseTrackFile(text: string): ParsedTrackFile {
  const { capped, ...parsed } = scanTrackFile(text);
  if (capped) log.warn(`в файле больше ${MAX_IMPORT_POINTS} точек — остальные отброшены`);
  return parsed;
}
