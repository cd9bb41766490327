/*
 * Checks which faults cost a condition mark its place and which only reset a field, then how the
 * answer to a new mark is read.
 */
import { conditionRecord } from '../../../test/doubles';
import { decodeConditionList, decodeCreatedCondition } from './conditionRecords';

/**
 * With a single entry, refusing the mark refuses the whole list, so ok tells the mark's own fate.
 */
const one = (fields: Record<string, unknown>) => decodeConditionList([{ ...conditionRecord('c1'), ...fields }]);

it('a mark comes back as sent', () => {
  expect(one({})).toEqual({ ok: true, value: { items: [conditionRecord('c1')], received: 1, dropped: 0 } });
});

it.each([
  ['no point', { point: undefined }],
  ['a point beyond the pole', { point: [33, 91] }],
  ['a point as text', { point: '33,61' }],
  ['no kind', { kind: '' }],
])('a mark with %s is refused', (_name, fields) => {
  expect(one(fields).ok).toBe(false);
});

// An unreadable vote must become null, since false is a real vote.
it.each([
  ['counts with fractions', { confirmedCount: 1.5, deniedCount: -2 }, { confirmedCount: 0, deniedCount: 0 }],
  ['a vote as text', { myVote: 'true' }, { myVote: null }],
  ['a note as a number', { note: 5 }, { note: null }],
  ['dates that are no text', { createdAt: 5, expiresAt: null }, { createdAt: '', expiresAt: '' }],
])('a mark with %s reads the fields as missing', (_name, fields, expected) => {
  const decoded = one(fields);
  expect(decoded.ok && decoded.value.items[0]).toMatchObject(expected);
});

// toEqual ignores undefined keys, so an unreadable id and a missing one compare alike.
it.each([
  [{ id: 'c9', merged: true }, { id: 'c9', merged: true }],
  [{ id: 9 }, { id: '9', merged: false }],
  [{ id: { value: 'c9' }, merged: 'yes' }, { id: undefined, merged: false }],
  [null, { merged: false }],
  ['ok', { merged: false }],
])('the answer to a new mark %j reads as %j', (answer, expected) => {
  expect(decodeCreatedCondition(answer)).toEqual(expected);
});
