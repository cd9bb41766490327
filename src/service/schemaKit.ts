/**
 * The parts of the schema library that the decoders use, and the only module that imports it.
 * The bundler keeps of the library just what this module names (see metro.config.js), so a
 * part the decoders need must be named here first; the type checker sees to that, since the
 * decoders reach the library through this module alone.
 */
export {
  boolean,
  custom,
  fallback,
  getDotPath,
  looseObject,
  nullable,
  object,
  optional,
  picklist,
  pipe,
  safeParse,
  string,
  transform,
  union,
  unknown,
} from 'valibot';
export type { BaseIssue, GenericSchema, InferOutput, ObjectSchema } from 'valibot';
