/**
 * Where every answer of the service meets its decoder: a refused record fails the call, so
 * the caller's own fallback applies; a list loses its refused entries with one warning.
 */
import { createLogger } from '../../core/logger';
import { droppedWarning, type Decoded, type DecodedList } from '../decoding';

const log = createLogger('API');

/** What a caller that shows the failure says about an answer that does not read. */
export const UNREADABLE_ANSWER_TEXT = 'Некорректный ответ сервера';

/** The error of an answer that is no record of the kind asked for; its cause says where it failed. */
export function unreadableAnswer(operation: string, problem: string): Error {
  return new Error(UNREADABLE_ANSWER_TEXT, { cause: `${operation}: ответ не читается — ${problem}` });
}

export function recordAnswer<T>(operation: string, decoded: Decoded<T>): T {
  if (!decoded.ok) throw unreadableAnswer(operation, decoded.problem);
  return decoded.value;
}

/** The list with what paging needs (how many entries came); throws for no list at all. */
export function listPage<T>(operation: string, decoded: Decoded<DecodedList<T>>): DecodedList<T> {
  if (!decoded.ok) throw unreadableAnswer(operation, decoded.problem);
  const warning = droppedWarning(operation, decoded.value);
  if (warning) log.warn(warning);
  return decoded.value;
}

export function listAnswer<T>(operation: string, decoded: Decoded<DecodedList<T>>): T[] {
  return listPage(operation, decoded).items;
}
