/*
 * Drives the report sheet through its test IDs as a user would: typing, sending, cancelling and
 * closing the thank-you view. Each test renders the sheet with mock callbacks and checks what
 * reaches them or what the input then holds. The sheet owns its text, while visibility, sending
 * state and ticket code are given as props.
 */
import { fireEvent, screen } from '@testing-library/react-native';

import { MAX_FEEDBACK_CHARS } from '../../service/endpoints';
import { FeedbackSheet, type FeedbackSheetProps } from './FeedbackSheet';
import { hitArea } from '../../../test/hitArea';
import { renderInProviders, SAFE_AREA_ONLY } from '../../../test/render';

/**
 * The given props are spread last and so win over the defaults. The full set is returned as well,
 * so that a test can render again with the same values.
 */
function renderSheet(props: Partial<FeedbackSheetProps> = {}) {
  const onSubmit = jest.fn();
  const onCancel = jest.fn();
  const all: FeedbackSheetProps = { visible: true, submitting: false, sentCode: null, onSubmit, onCancel, ...props };
  const view = renderInProviders(<FeedbackSheet {...all} />, SAFE_AREA_ONLY);
  return { ...view, onSubmit, onCancel, props: all };
}

const submitDisabled = () => screen.getByTestId('feedback-sheet.submit').props.accessibilityState.disabled;
const hint = () => screen.queryByText('Минимум 10 символов');

// The trimmed length decides: the first row has 15 characters but only 9 after trimming, one short
// of 10. Blanks alone trim to nothing, which keeps the button disabled without showing the hint.
test.each([
  ['nine characters with blanks around', '   123456789   ', true, true],
  ['ten characters', '1234567890', false, false],
  ['blanks only', '      ', false, true],
  ['nothing', '', false, true],
])('%s (%j): hint shown %p, send disabled %p', (_name, text, hintShown, disabled) => {
  renderSheet();
  fireEvent.changeText(screen.getByTestId('feedback-sheet.input'), text);
  expect(hint() !== null).toBe(hintShown);
  expect(submitDisabled()).toBe(disabled);
});

test('the trimmed text is handed over', () => {
  const { onSubmit } = renderSheet();
  fireEvent.changeText(screen.getByTestId('feedback-sheet.input'), '  карта не открывается \n');
  fireEvent.press(screen.getByTestId('feedback-sheet.submit'));
  expect(onSubmit).toHaveBeenCalledWith('карта не открывается');
});

test('a paste longer than the limit keeps the first 4000 characters', () => {
  const { onSubmit } = renderSheet();
  // The event hands all 4500 characters to the change handler, so it is the handler's own cut that
  // is tested here. The text has no blanks, so trimming cannot shorten it further.
  fireEvent.changeText(screen.getByTestId('feedback-sheet.input'), 'а'.repeat(MAX_FEEDBACK_CHARS + 500));
  expect(screen.getByTestId('feedback-sheet.input').props.value).toHaveLength(MAX_FEEDBACK_CHARS);
  fireEvent.press(screen.getByTestId('feedback-sheet.submit'));
  expect(onSubmit.mock.calls[0][0]).toHaveLength(MAX_FEEDBACK_CHARS);
});

test('while sending, the button cannot be pressed', () => {
  const { onSubmit } = renderSheet({ submitting: true });
  // The text is long enough to be valid, which leaves the sending state as the only thing that can
  // block the press.
  fireEvent.changeText(screen.getByTestId('feedback-sheet.input'), 'карта не открывается');
  fireEvent.press(screen.getByTestId('feedback-sheet.submit'));
  expect(onSubmit).not.toHaveBeenCalled();
});

test('closing empties the typed text', () => {
  const { onCancel, rerender, props } = renderSheet();
  fireEvent.changeText(screen.getByTestId('feedback-sheet.input'), 'карта не открывается');
  fireEvent.press(screen.getByTestId('feedback-sheet.cancel'));
  expect(onCancel).toHaveBeenCalledTimes(1);
  // Visible is still true, so the same instance stays mounted; an empty input shows that closing
  // cleared the state, not that a new component started fresh.
  rerender(<FeedbackSheet {...props} />);
  expect(screen.getByTestId('feedback-sheet.input').props.value).toBe('');
});

test('with a ticket code the thank-you view shows it and "Готово" closes', () => {
  const { onCancel } = renderSheet({ sentCode: 'FB-2041' });
  expect(screen.queryByTestId('feedback-sheet.input')).toBeNull();
  expect(screen.getByText('FB-2041')).toBeTruthy();
  fireEvent.press(screen.getByTestId('feedback-sheet.done'));
  expect(onCancel).toHaveBeenCalledTimes(1);
});

test('"Отмена" takes taps over at least 48 × 48', () => {
  renderSheet();
  const area = hitArea(screen.getByTestId('feedback-sheet.cancel'));
  expect(area.width).toBeGreaterThanOrEqual(48);
  expect(area.height).toBeGreaterThanOrEqual(48);
});
