/**
 * How the app reads the answer to a problem report.
 *
 * Pure: loads in plain node.
 */
import * as v from '../schemaKit';

import { decodeWith, idText, optional } from '../decoding';

/** The ticket code shown to the user, when the answer names one. */
const feedbackAnswerSchema = v.object({ code: optional(idText) });

export type FeedbackAnswerRecord = v.InferOutput<typeof feedbackAnswerSchema>;

/** Null for an answer that is no record at all. */
export function decodeFeedbackAnswer(input: unknown): FeedbackAnswerRecord | null {
  const decoded = decodeWith(feedbackAnswerSchema, input);
  return decoded.ok ? decoded.value : null;
}
