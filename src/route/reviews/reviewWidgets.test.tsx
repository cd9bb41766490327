/*
 * Renders the review card and its smaller parts and checks them through visible text, test IDs and
 * accessibility state. Alerts and haptics are read back from doubles, text layout is reported by
 * hand-made events, and fake timers step through the life of the badge's word. The closing group
 * measures touch areas, for which the card must first be brought into a state where its optional
 * buttons exist.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { alertDouble, hapticsDouble } from '../../../test/doubles';
import { hitArea } from '../../../test/hitArea';
import type { Review } from '../../service/types';
import { Avatar } from './Avatar';
import { Rating } from './Rating';
import { RatingPicker } from './RatingPicker';
import { ReviewCard } from './ReviewCard';
import { VERIFIED_STAR_POINTS, VerifiedPatch } from './VerifiedPatch';

/**
 * The plain case: not verified, not edited, no photos and no votes. Tests spread it and override
 * just the fields they are about, so changing a value here shifts the expectations of many of
 * them.
 */
const REVIEW_A: Review = {
  id: 'rv1',
  routeId: 'r1',
  userId: 'u1',
  authorName: 'Ольга',
  rating: 4,
  text: 'Тропа размечена, вода есть у озера.',
  date: '2026-03-05',
  photos: [],
  isVerified: false,
  helpfulCount: 0,
  isEdited: false,
  voted: false,
};

// This does not bring back real timers; the tests that fake them switch back themselves.
afterEach(() => jest.restoreAllMocks());

/**
 * Stands in for the event a text sends once it is laid out. The test renderer measures nothing, so
 * a card learns its line count only when a test fires this; the line objects can be empty because
 * just their number is used.
 */
const layoutLines = (count: number) => ({ nativeEvent: { lines: Array.from({ length: count }, () => ({})) } });

describe('ReviewCard', () => {
  // A fixed clock keeps whatever the card derives from the current day the same in every run, and
  // lets the badge test move time by hand.
  beforeEach(() => jest.useFakeTimers({ now: new Date('2026-06-01T12:00:00+03:00') }));
  afterEach(() => jest.useRealTimers());

  it('shows author, date, edited mark and rating', () => {
    render(<ReviewCard review={{ ...REVIEW_A, isEdited: true }} />);
    expect(screen.getByText('Ольга')).toBeTruthy();
    expect(screen.getByText('5 марта · изменён')).toBeTruthy();
    expect(screen.getByText('4,0')).toBeTruthy();
    screen.unmount();
    render(<ReviewCard review={REVIEW_A} />);
    // The lookup matches the whole string, so "5 марта · изменён" would not satisfy it; this also
    // proves that the edited mark is absent.
    expect(screen.getByText('5 марта')).toBeTruthy();
    expect(screen.queryByTestId('review-card.photos')).toBeNull();
  });

  // Exactly six lines already counts as expandable: the text is capped at six, so a six-line
  // layout may be a cut one.
  it.each([
    [5, false],
    [6, true],
    [9, true],
  ])('a text laid out in %d lines makes the card expandable: %s', (lines, expandable) => {
    render(<ReviewCard review={REVIEW_A} />);
    const text = screen.getByTestId('review-card.text');
    expect(text.props.numberOfLines).toBe(6);
    fireEvent(text, 'textLayout', layoutLines(lines));
    expect(!!screen.queryByTestId('review-card.expand')).toBe(expandable);
  });

  it('flips between "Читать дальше" and "Свернуть" and keeps the toggle once expandable', () => {
    render(<ReviewCard review={REVIEW_A} />);
    fireEvent(screen.getByTestId('review-card.text'), 'textLayout', layoutLines(6));
    fireEvent.press(screen.getByText('Читать дальше'));
    expect(screen.getByTestId('review-card.text').props.numberOfLines).toBeUndefined();
    // The expanded text reports a new layout. If the card judged again from these 2 lines, the
    // toggle would vanish and the text could not be folded back.
    fireEvent(screen.getByTestId('review-card.text'), 'textLayout', layoutLines(2));
    fireEvent.press(screen.getByText('Свернуть'));
    expect(screen.getByText('Читать дальше')).toBeTruthy();
  });

  it('shows the https photos in order, each with the blurred placeholder', () => {
    render(<ReviewCard review={{ ...REVIEW_A, photos: ['https://img/1.jpg', 'file:///sdcard/x.jpg', 'https://img/2.jpg'] }} />);
    const photos = screen.getAllByTestId('review-card.photo');
    expect(photos).toHaveLength(2);
    // Searching the serialised sources avoids relying on how the image component wraps them, and
    // the pattern matches only if the first photo comes before the second.
    expect(JSON.stringify(photos.map((photo) => photo.props.source))).toMatch(/img\/1\.jpg.*img\/2\.jpg/);
    expect(JSON.stringify(photos[0].props)).toContain('blurhash:/L6PZfSi_.AyE_3t7t7R**0o%23DgR4');
  });

  // A count of 0 is left out of the label. Having voted changes the selected state, not the words,
  // which is why the last two rows expect the same text.
  it.each([
    [0, false, 'Полезно'],
    [3, false, 'Полезно · 3'],
    [3, true, 'Полезно · 3'],
  ])('with %d helpful votes (voted: %s) the vote button reads "%s"', (count, voted, label) => {
    const onVote = jest.fn();
    render(<ReviewCard review={{ ...REVIEW_A, helpfulCount: count, voted }} onVote={onVote} />);
    const button = screen.getByTestId('review-card.vote');
    expect(button).toHaveTextContent(label);
    expect(button.props.accessibilityLabel).toBe('Отзыв полезен');
    if (voted) expect(button).toBeSelected();
    else expect(button).not.toBeSelected();
    fireEvent.press(button);
    expect(onVote).toHaveBeenCalledTimes(1);
  });

  it("has no vote button for a guest, and edit and delete only on the user's own card", () => {
    // Both handlers are passed but isOwn is not, so it is ownership that decides about edit and
    // delete; the vote button is missing because no onVote is given.
    render(<ReviewCard review={REVIEW_A} onEdit={jest.fn()} onDelete={jest.fn()} />);
    expect(screen.queryByTestId('review-card.vote')).toBeNull();
    expect(screen.queryByTestId('review-card.edit')).toBeNull();
    expect(screen.queryByTestId('review-card.delete')).toBeNull();
  });

  it('asks before deleting; only "Удалить" deletes', () => {
    const onDelete = jest.fn();
    const onEdit = jest.fn();
    render(<ReviewCard review={REVIEW_A} isOwn onEdit={onEdit} onDelete={onDelete} />);
    fireEvent.press(screen.getByTestId('review-card.edit'));
    expect(onEdit).toHaveBeenCalledTimes(1);
    fireEvent.press(screen.getByTestId('review-card.delete'));
    const [{ title, message, buttons }] = alertDouble.raised();
    expect([title, message]).toEqual(['Удалить отзыв?', 'Это действие нельзя отменить.']);
    expect(buttons.map((b) => [b.text, b.style])).toEqual([
      ['Отмена', 'cancel'],
      ['Удалить', 'destructive'],
    ]);
    // Must be checked before the button's handler is called: raising the question alone may not
    // delete anything.
    expect(onDelete).not.toHaveBeenCalled();
    buttons[1].onPress!();
    expect(onDelete).toHaveBeenCalledTimes(1);
  });

  it('keeps the word of the verified badge up until 2200 ms after the last press', () => {
    render(<ReviewCard review={{ ...REVIEW_A, isVerified: true }} />);
    const badge = screen.getByTestId('review-card.verified');
    expect(badge.props.accessibilityLabel).toBe('Пройдено');
    fireEvent.press(badge);
    expect(screen.getByTestId('review-card.verified-word')).toHaveTextContent('Пройдено');
    act(() => jest.advanceTimersByTime(1500));
    fireEvent.press(badge);
    // Now 3600 ms after the first press but 2100 after the second. Had the second press not
    // restarted the wait, the word would have gone at about 2360.
    act(() => jest.advanceTimersByTime(2100));
    expect(screen.getByTestId('review-card.verified-word')).toBeTruthy();
    // 100 ms reach the timer, 160 cover the fade-out, and 50 are spare for the animation's last
    // frame.
    act(() => jest.advanceTimersByTime(100 + 160 + 50));
    expect(screen.queryByTestId('review-card.verified-word')).toBeNull();
  });
});

describe('VerifiedPatch', () => {
  it('keeps the word when a press cuts its fade-out short', () => {
    jest.useFakeTimers();
    render(<VerifiedPatch />);
    const badge = screen.getByTestId('review-card.verified');
    fireEvent.press(badge);
    // Lands halfway through the 160 ms fade-out, so the next press interrupts it.
    act(() => jest.advanceTimersByTime(2200 + 80));
    fireEvent.press(badge);
    // By 2780 ms the interrupted fade would long have ended; a word still present shows that its
    // callback did not unmount it.
    act(() => jest.advanceTimersByTime(500));
    expect(screen.getByTestId('review-card.verified-word')).toBeTruthy();
    // Together with the 500 ms above, 1700 completes the 2200 since the second press; then come
    // the fade and a margin.
    act(() => jest.advanceTimersByTime(1700 + 160 + 50));
    expect(screen.queryByTestId('review-card.verified-word')).toBeNull();
    jest.useRealTimers();
  });

  it('draws a 12-pointed star whose first point is straight up', () => {
    const corners = VERIFIED_STAR_POINTS.split(' ');
    // Twelve points and the twelve notches between them.
    expect(corners).toHaveLength(24);
    expect(corners[0]).toBe('16,1.4');
    expect(corners[6]).toBe('30.6,16');
    // The first notch: 15° at radius 11.8 gives x = 16 + 3.05 and y = 16 − 11.4.
    expect(corners[1]).toBe('19.05,4.6');
  });
});

describe('Rating', () => {
  // Stars are rounded from the value itself, not from the text: 4.49 reads "4,5" but fills 4
  // stars, where rounding 4.5 again would fill 5. A half goes up, so 3.5 fills 4.
  it.each([
    [3.5, 4, '3,5'],
    [4.49, 4, '4,5'],
    [0, 0, '0,0'],
  ])('%d fills %d stars and reads %s', (value, filled, text) => {
    render(<Rating value={value} count={12} />);
    expect(screen.queryAllByTestId('rating.star-filled')).toHaveLength(filled);
    expect(screen.getByText(text)).toBeTruthy();
    expect(screen.getByText('(12)')).toBeTruthy();
  });
});

describe('Avatar', () => {
  // Leading spaces are skipped and the letter is upper-cased; an empty or null name gives no
  // initial.
  it.each([
    ['  ольга', 'О'],
    ['', ''],
    [null, ''],
  ])('shows the initial of %p as "%s"', (name, initial) => {
    render(<Avatar name={name} testID="avatar" />);
    expect(screen.getByTestId('avatar')).toHaveTextContent(initial);
  });
});

describe('RatingPicker', () => {
  it('picks a rating with the selection haptic first, and marks the stars up to the value', () => {
    // The expectation sits inside the callback, so it sees what had been played at the moment of
    // the pick. Checked after the press, it could not tell which came first.
    const onPick = jest.fn(() => expect(hapticsDouble.played()).toEqual(['selection']));
    render(<RatingPicker value={3} onPick={onPick} />);
    expect(screen.getByTestId('route-detail.review-star-3')).toBeSelected();
    expect(screen.getByTestId('route-detail.review-star-4')).not.toBeSelected();
    expect(screen.getByTestId('route-detail.review-star-2').props.accessibilityLabel).toBe('Оценка 2 из 5');
    // Star 3 is already the current value, so this also shows that picking the same rating again
    // is still reported.
    fireEvent.press(screen.getByTestId('route-detail.review-star-3'));
    expect(onPick).toHaveBeenCalledWith(3);
  });
});

describe('touch areas', () => {
  const atLeast48 = (testID: string) => {
    const area = hitArea(screen.getByTestId(testID));
    return area.width >= 48 && area.height >= 48;
  };

  it.each(['review-card.vote', 'review-card.edit', 'review-card.delete', 'review-card.expand', 'review-card.verified'])(
    '%s of a card takes taps over at least 48 × 48',
    (testID) => {
      jest.useFakeTimers();
      render(<ReviewCard review={{ ...REVIEW_A, isVerified: true }} isOwn onVote={jest.fn()} onEdit={jest.fn()} onDelete={jest.fn()} />);
      // The expand toggle exists only after a layout of six lines or more; the other buttons come
      // from the props above.
      fireEvent(screen.getByTestId('review-card.text'), 'textLayout', layoutLines(7));
      expect(atLeast48(testID)).toBe(true);
      jest.useRealTimers();
    },
  );

  it('the "Пройдено" badge alone takes taps over 48 × 48 whatever its drawn size', () => {
    // The extra touch margin has to follow the drawn size: 16 needs 16 on each side to reach 48,
    // while 22 needs 13.
    for (const size of [16, 22]) {
      render(<VerifiedPatch size={size} />);
      expect(hitArea(screen.getByTestId('review-card.verified'))).toEqual({ width: 48, height: 48 });
      screen.unmount();
    }
  });

  it('the rating stars take taps over 48 × 48 each, side by side without sharing a tap', () => {
    render(<RatingPicker value={3} onPick={jest.fn()} />);
    for (let n = 1; n <= 5; n += 1) {
      const star = screen.getByTestId(`route-detail.review-star-${n}`);
      expect(hitArea(star)).toEqual({ width: 48, height: 48 });
      // The 48 must come from the star's own box. Margins reaching out of neighbouring stars would
      // overlap, and a tap between two could go to the wrong one.
      expect(star.props.hitSlop).toBeUndefined();
    }
  });
});
