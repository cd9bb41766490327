/* The condition form's texts and what it hands back, and the mark a submission sends. Pure. */
import type { LngLat } from '../../core/geometry';
import type { ConditionInput } from '../../service/types';

export const NOTE_MAX_LENGTH = 200;

export function lifetimeLine(lifetime: string): string {
  return `Живёт ${lifetime} — потом погаснет, если никто не подтвердит.`;
}

export function formHint(offline: boolean): string {
  const hint = 'Сама отметка появится сразу, текст — после проверки.';
  return offline ? `${hint} Сети нет: отправим, когда появится.` : hint;
}

/** The note trimmed of surrounding white space; none when nothing is left. */
export function noteToSend(note: string): string | undefined {
  const trimmed = note.trim();
  return trimmed === '' ? undefined : trimmed;
}

export interface MarkPlace {
  /** Where the hiker stands. */
  position: Readonly<LngLat>;
  /** The followed plan's id and kind, when one is followed. */
  plan?: { id: string; isCatalog: boolean } | null;
}

/**
 * The mark for the kind and note the form handed back: at the hiker's position, with the
 * route's id only when a catalogue route is followed, never with a hike's id.
 */
export function conditionInputFor(kind: string, note: string | undefined, { position, plan }: MarkPlace): ConditionInput {
  const input: ConditionInput = { kind, lat: position[1], lon: position[0] };
  if (note) input.note = note;
  if (plan?.isCatalog) input.routeId = plan.id;
  return input;
}
