/*
 * Mounts the reviews section in a navigation stack and checks what the user sees, what goes to the
 * service and what becomes of the list. Most tests register service answers, call mount, press or
 * type, then await settle(ANSWERS) so that answers and renders are done before the assertions. The
 * host component built by mount owns the list and copies it to module variables on every render,
 * so a test can read it or swap the route from outside. Answers and picker results have to be
 * registered before the press that uses them.
 */
import { createNavigationContainerRef } from '@react-navigation/native';
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { useState } from 'react';

import { track } from '../../core/analytics';
import type { RecordedRequest, Reply, SettleSteps } from '../../../test/doubles';
import { alertDouble, flushPromises, imagePickerDouble, restService, settle, toastDouble } from '../../../test/doubles';
import { hitArea } from '../../../test/hitArea';
import { NO_RECORD, recordShapes } from '../../../test/malformed';
import { renderInStack, SAFE_AREA_ONLY } from '../../../test/render';
import { expectSoundScreen } from '../../../test/screenChecks';
import type { Review } from '../../service/types';
import { ReviewsSection, type ReviewsSectionProps } from './ReviewsSection';

// Jest hoists this call above the imports, so the section receives the mocked module too. Only
// track is replaced; the other analytics exports stay real.
jest.mock('../../core/analytics', () => ({ ...jest.requireActual('../../core/analytics'), track: jest.fn() }));
/**
 * The cast changes the type alone: track is already the jest.fn from the factory above.
 */
const trackMock = track as jest.Mock;

const REVIEWS_PATH = '/api/routes/r1/reviews';

/**
 * The extra fields are spread last and win over the defaults. The default author is
 * `author-${id}`, which never equals the mounted user "me" for the ids used here, so a review
 * counts as the user's own only when a test passes userId: 'me'.
 */
function review(id: string, extra: Partial<Review> = {}): Review {
  return {
    id,
    routeId: 'r1',
    userId: `author-${id}`,
    authorName: `Автор ${id}`,
    rating: 4,
    text: `Отзыв номер ${id}, тропа хорошая`,
    date: '2026-05-01',
    photos: [],
    isVerified: false,
    helpfulCount: 0,
    isEdited: false,
    voted: false,
    ...extra,
  };
}

/** An answer that waits until the test lets it go. */
function held() {
  // The no-op is there for the type checker. A Promise runs its executor synchronously, so release
  // already points at resolve when held returns.
  let release: (reply: Reply) => void = () => undefined;
  // There is one gate for all calls of the handler: each request it serves waits for the same
  // reply, and a second release has no effect because a promise resolves once.
  const gate = new Promise<Reply>((resolve) => (release = resolve));
  return { handler: () => gate, release: (reply: Reply) => release(reply) };
}

/** The file address inside an upload's multipart form. */
const uploadedUri = (request: RecordedRequest) =>
  ((request.body as { _parts: [string, { uri: string }][] })._parts[0][1] as { uri: string }).uri;

/**
 * Handed to the stack in mount, so tests can go back, reset the routes and read the current screen
 * without pressing anything.
 */
const navigation = createNavigationContainerRef<{ Home: undefined; Detail: undefined }>();
/**
 * Holds the list of the latest render. After an unmount it keeps the last value, and the next
 * mount overwrites it.
 */
let held_reviews: Review[] = [];

/**
 * Does nothing until a mount has rendered. It sets state, so calls belong inside act.
 */
let showRoute: (routeId: string, reviews: Review[]) => void = () => undefined;

/**
 * The initial list only seeds the state; later changes come through setReviews or showRoute. The
 * props are spread last in the element, so isAuthenticated: false and userId: null turn the
 * default signed-in user into a guest.
 */
function mount(initial: Review[] = [], props: Partial<ReviewsSectionProps> = {}) {
  const onLoadMore = jest.fn();
  function Detail() {
    const [reviews, setReviews] = useState<Review[]>(initial);
    const [routeId, setRouteId] = useState('r1');
    held_reviews = reviews;
    // Route and list change together. Inside one act both updates are batched, so the section does
    // not render the new route with the old route's reviews.
    showRoute = (id, list) => {
      setRouteId(id);
      setReviews(list);
    };
    return (
      <ReviewsSection
        routeId={routeId}
        reviews={reviews}
        setReviews={setReviews}
        isAuthenticated
        userId="me"
        userDisplayName={null}
        onLoadMore={onLoadMore}
        {...props}
      />
    );
  }
  // Detail is the only screen in the stack at first, so there is nothing to go back to. Home is
  // registered as a stub so that openOverHome can put it underneath.
  renderInStack({ Detail }, { stack: [{ name: 'Detail' }], stubs: ['Home'], ref: navigation, ...SAFE_AREA_ONLY });
  return { onLoadMore };
}

/** The stand-in service's answers and the renders they set off. */
const ANSWERS: SettleSteps = { rounds: 1, timers: 0, promises: 20 };

/**
 * Queried anew on each call, so the props read are those of the current render.
 */
const submitButton = () => screen.getByTestId('route-detail.submit-review');
/**
 * A button without an accessibility state, or without the disabled flag, counts as enabled.
 */
const isDisabled = () => submitButton().props.accessibilityState?.disabled === true;

/**
 * The star has to come first: the text field is not rendered until a rating, a text or an edit has
 * expanded the form. Blanks are typed as given, since trimming is part of what the tests check.
 */
async function write(text: string, stars = 4) {
  fireEvent.press(screen.getByTestId(`route-detail.review-star-${stars}`));
  fireEvent.changeText(screen.getByTestId('route-detail.review-input'), text);
}

/**
 * Joins title and detail with a slash and drops a missing part, so a toast with a title alone
 * reads 'Отзыв удалён', without a trailing separator.
 */
const toasts = () => toastDouble.shown().map((t) => [t.text1, t.text2].filter(Boolean).join(' / '));

afterEach(() => jest.restoreAllMocks());

beforeEach(() => {
  // The mock is created once for the whole module, so its calls would otherwise carry over into
  // the next test.
  trackMock.mockClear();
  // The counter restarts for each test and moves only when this handler answers. An upload that
  // gets a failure from once does not use up a number, so the next successful one is still
  // up-1.jpg.
  let n = 0;
  restService.on('POST', '/api/upload', () => ({ body: { url: `https://cdn.kivly/up-${++n}.jpg` } }));
});

describe('ReviewsSection: list', () => {
  it('shows a guest the reviews without vote buttons and, for an empty list, the sign-in button', () => {
    const onRequestLogin = jest.fn();
    mount([], { isAuthenticated: false, userId: null, onRequestLogin });
    expect(screen.getByText('Отзывы (0)')).toBeTruthy();
    expect(screen.getByText('Пока нет отзывов')).toBeTruthy();
    expect(screen.getByText('Войдите, чтобы оставить первый отзыв')).toBeTruthy();
    fireEvent.press(screen.getByTestId('route-detail.reviews-login'));
    expect(onRequestLogin).toHaveBeenCalledTimes(1);
    expect(screen.queryByTestId('route-detail.review-form')).toBeNull();
    // Without this the first tree would still be mounted beside the second one.
    screen.unmount();

    mount([review('a')], { isAuthenticated: false, userId: null });
    expect(screen.getByText('Отзывы (1)')).toBeTruthy();
    expect(screen.queryByTestId('review-card.vote')).toBeNull();
  });

  it('invites a signed-in user to the first review and offers the next page', () => {
    const { onLoadMore } = mount([], { hasMore: true });
    expect(screen.getByText('Расскажите о своём опыте — это поможет другим путешественникам')).toBeTruthy();
    expect(screen.queryByTestId('route-detail.reviews-login')).toBeNull();
    expect(screen.getByText('Как тебе маршрут?')).toBeTruthy();
    fireEvent.press(screen.getByTestId('route-detail.reviews-more'));
    expect(onLoadMore).toHaveBeenCalledTimes(1);
  });

  it('applies a vote only on its answer, and a failed vote changes nothing', async () => {
    // One-time answers are used in the order they are registered: the first press gets the new
    // count, the second gets the 500.
    restService.once('POST', `${REVIEWS_PATH}/a/vote`, { body: { helpfulCount: 4, voted: true } });
    restService.once('POST', `${REVIEWS_PATH}/a/vote`, { status: 500, body: {} });
    mount([review('a', { helpfulCount: 3 })]);
    fireEvent.press(screen.getByTestId('review-card.vote'));
    // Read before settling: the count must still be 3 while the request is on its way, because
    // votes are not shown in advance.
    expect(screen.getByTestId('review-card.vote')).toHaveTextContent('Полезно · 3');
    await settle(ANSWERS);
    expect(screen.getByTestId('review-card.vote')).toHaveTextContent('Полезно · 4');
    fireEvent.press(screen.getByTestId('review-card.vote'));
    await settle(ANSWERS);
    // The state left by the first vote survives the second, failed one, and no toast tells of the
    // failure.
    expect(held_reviews[0]).toMatchObject({ helpfulCount: 4, voted: true });
    expect(toastDouble.shown()).toEqual([]);
  });

  it('deletes the own review after the confirmation, and keeps it when the service refuses', async () => {
    // One registration answers both confirmations, the one before the refused delete and the one
    // before the accepted delete.
    alertDouble.answerWith('Удалить', 'Удалить');
    restService.once('DELETE', `${REVIEWS_PATH}/mine`, { status: 500, body: {} });
    restService.once('DELETE', `${REVIEWS_PATH}/mine`, { status: 204 });
    mount([review('mine', { userId: 'me' }), review('b')]);
    // getByTestId throws on more than one match, so this press also proves that the other author's
    // card has no delete button.
    fireEvent.press(screen.getByTestId('review-card.delete'));
    await settle(ANSWERS);
    expect(held_reviews.map((r) => r.id)).toEqual(['mine', 'b']);
    fireEvent.press(screen.getByTestId('review-card.delete'));
    await settle(ANSWERS);
    expect(alertDouble.raised()).toHaveLength(2);
    expect(held_reviews.map((r) => r.id)).toEqual(['b']);
    // The order matters: the first press meets the 500 and keeps the review, the second meets the
    // 204 and removes it.
    expect(toasts()).toEqual(['Не удалось удалить отзыв', 'Отзыв удалён']);
    expect(trackMock).toHaveBeenCalledWith('review_delete', { route_id: 'r1', review_id: 'mine' });
  });
});

describe('ReviewsSection: form', () => {
  // Length is counted after trimming: '  123456789  ' leaves 9 characters, so the hint shows and
  // the button is disabled, while 10 characters pass. Blanks alone disable the button but raise no
  // hint, so hint and validity have to be checked separately.
  it.each([
    ['9 characters after trimming, with a rating', '  123456789  ', 4, true, true],
    ['10 characters with a rating', '1234567890', 4, false, false],
    ['blanks only', '      ', 4, false, true],
  ])('%s', async (_case, text, stars, hint, disabled) => {
    mount();
    await write(text, stars);
    expect(!!screen.queryByText('Минимум 10 символов')).toBe(hint);
    expect(isDisabled()).toBe(disabled);
  });

  // The first press happens on the compact form and expands it; the second uses the picker of the
  // full form, so the choice has to survive the switch between the two.
  it('names the chosen rating with its word', () => {
    mount();
    fireEvent.press(screen.getByTestId('route-detail.review-star-2'));
    expect(screen.getByText('Так себе')).toBeTruthy();
    fireEvent.press(screen.getByTestId('route-detail.review-star-5'));
    expect(screen.getByText('Отлично')).toBeTruthy();
  });

  it('puts the new review at the head at once, as "Вы" on the local date, then the stored one', async () => {
    // The unanswered POST keeps the submit half done, which is the only time the local review can
    // be seen before the stored one replaces it.
    const post = held();
    restService.on('POST', REVIEWS_PATH, post.handler);
    mount([review('a')]);
    await write('  Хорошая тропа у озера  ', 5);
    fireEvent.press(submitButton());
    await settle(ANSWERS);
    const [local] = held_reviews;
    expect(local).toMatchObject({ authorName: 'Вы', userId: 'me', rating: 5, text: 'Хорошая тропа у озера', photos: [] });
    // The id and date depend on the moment of the run, so only their form is checked.
    expect(local.id).toMatch(/^optimistic-\d+$/);
    expect(local.date).toMatch(/^\d{4}-\d{2}-\d{2}$/);
    expect(screen.getByText('Вы')).toBeTruthy();
    // toEqual pins the whole body: the text is trimmed, and the local id, author and date are not
    // sent.
    expect(restService.requests('POST', REVIEWS_PATH)[0].body).toEqual({ rating: 5, text: 'Хорошая тропа у озера', photos: [] });

    // The stored review must take the place of the local one. If it were merely added, the list
    // would have three entries instead of new and a.
    post.release({ status: 201, body: review('new', { userId: 'me', authorName: 'Ольга' }) });
    await settle(ANSWERS);
    expect(held_reviews.map((r) => r.id)).toEqual(['new', 'a']);
    expect(toasts()).toEqual(['Отзыв опубликован / Спасибо за вклад!']);
    // text_length is that of the trimmed text: 25 characters were typed, 4 of them outer blanks,
    // which leaves 21.
    expect(trackMock).toHaveBeenCalledWith('review_submit', { route_id: 'r1', rating: 5, photos_count: 0, text_length: 21 });
    // The user's review is in the list now: the form is gone.
    expect(screen.queryByTestId('route-detail.review-form')).toBeNull();
  });

  // Both refusals undo the same things and differ only in the toast: 409 has its own message,
  // while 500 gets the general one.
  it.each([
    [409, 'Отзыв уже оставлен'],
    [500, 'Не удалось отправить отзыв'],
  ])('takes the local review back on a refusal %d and gives back the text and photos', async (status, toast) => {
    imagePickerDouble.willPick('file:///pics/1.jpg');
    restService.on('POST', REVIEWS_PATH, { status, body: { error: 'no' } });
    mount([review('a')]);
    await write('Хорошая тропа у озера');
    fireEvent.press(screen.getByTestId('route-detail.add-photo-btn'));
    await settle(ANSWERS);
    fireEvent.press(submitButton());
    await settle(ANSWERS);
    expect(held_reviews.map((r) => r.id)).toEqual(['a']);
    expect(screen.getByTestId('route-detail.review-input').props.value).toBe('Хорошая тропа у озера');
    expect(screen.getByTestId('route-detail.remove-photo-0')).toBeTruthy();
    expect(toasts()).toEqual([toast]);
    // The button being enabled shows that the restored draft is valid again as a whole, rating
    // included, so the user can retry at once.
    expect(isDisabled()).toBe(false);
  });

  it('the add-photo button and a photo\u2019s remove button take taps over at least 48 × 48', async () => {
    imagePickerDouble.willPick('file:///pics/1.jpg');
    mount([review('a')]);
    await write('Хорошая тропа у озера');
    fireEvent.press(screen.getByTestId('route-detail.add-photo-btn'));
    await settle(ANSWERS);
    for (const testID of ['route-detail.add-photo-btn', 'route-detail.remove-photo-0']) {
      const area = hitArea(screen.getByTestId(testID));
      // The testID is part of both arrays so that a failed comparison names the control it is
      // about.
      expect([testID, area.width >= 48, area.height >= 48]).toEqual([testID, true, true]);
    }
  });

  // Three photos are allowed in total. The first opening may ask for 3, and with one photo picked
  // the second may ask for 2. The picker then hands over three anyway, which would make 1 + 3 = 4,
  // so the last one has to be dropped.
  it('asks the picker for at most the photos still free and keeps the first three', async () => {
    imagePickerDouble.willPick('file:///pics/1.jpg');
    imagePickerDouble.willPick('file:///pics/2.jpg', 'file:///pics/3.jpg', 'file:///pics/4.jpg');
    mount();
    await write('Хорошая тропа у озера');
    fireEvent.press(screen.getByTestId('route-detail.add-photo-btn'));
    await settle(ANSWERS);
    fireEvent.press(screen.getByTestId('route-detail.add-photo-btn'));
    await settle(ANSWERS);
    expect(imagePickerDouble.openings().map((o) => o.selectionLimit)).toEqual([3, 2]);
    expect(imagePickerDouble.openings()[0]).toMatchObject({ mediaTypes: ['images'], quality: 0.8, allowsMultipleSelection: true });
    expect(screen.getAllByLabelText('Убрать фото')).toHaveLength(3);
    // With three photos listed the add button is gone, so a fourth cannot be asked for.
    expect(screen.queryByTestId('route-detail.add-photo-btn')).toBeNull();
    expect(trackMock).toHaveBeenCalledWith('permission_granted', { permission: 'media_library', context: 'review_photos' });
    fireEvent.press(screen.getByTestId('route-detail.remove-photo-1'));
    expect(screen.getAllByLabelText('Убрать фото')).toHaveLength(2);
  });

  // The arrange step is a function because the table is built while the tests are being collected;
  // the picker must be set up only when the particular test runs.
  it.each([
    ['a refused permission', () => imagePickerDouble.setLibraryGranted(false), 'Нет доступа к галерее / Разреши доступ к фото в настройках'],
    ['a failing picker', () => imagePickerDouble.willFail(), 'Не удалось открыть галерею'],
  ])('tells about %s and lists nothing', async (_case, arrange, toast) => {
    arrange();
    mount();
    await write('Хорошая тропа у озера');
    fireEvent.press(screen.getByTestId('route-detail.add-photo-btn'));
    await settle(ANSWERS);
    expect(toasts()).toEqual([toast]);
    expect(screen.queryByLabelText('Убрать фото')).toBeNull();
  });

  // The first photo meets the one-time 500 and the second falls through to the default upload
  // answer. That answer counts only its own calls, so the surviving address is up-1.jpg.
  it('sends the review without the photos that did not upload, after a warning', async () => {
    imagePickerDouble.willPick('file:///pics/1.jpg', 'content://media/2');
    restService.once('POST', '/api/upload', { status: 500, body: {} });
    restService.on('POST', REVIEWS_PATH, { status: 201, body: review('new', { userId: 'me' }) });
    mount();
    await write('Хорошая тропа у озера');
    fireEvent.press(screen.getByTestId('route-detail.add-photo-btn'));
    await settle(ANSWERS);
    fireEvent.press(submitButton());
    await settle(ANSWERS);
    // Both photos are tried, in the order picked: one failed upload does not keep the next from
    // being sent.
    expect(restService.requests('POST', '/api/upload').map(uploadedUri)).toEqual(['file:///pics/1.jpg', 'content://media/2']);
    expect(restService.requests('POST', REVIEWS_PATH)[0].body).toMatchObject({ photos: ['https://cdn.kivly/up-1.jpg'] });
    expect(toasts()[0]).toBe('Часть фото не загрузилась / 1 из 2 фото пропущено');
  });

  it('sends the review without photos when none uploaded', async () => {
    imagePickerDouble.willPick('file:///pics/1.jpg', 'file:///pics/2.jpg');
    // Replaces the default upload answer from beforeEach for this test, so both photos fail and
    // the toast counts 2.
    restService.on('POST', '/api/upload', { status: 500, body: {} });
    restService.on('POST', REVIEWS_PATH, { status: 201, body: review('new', { userId: 'me' }) });
    mount();
    await write('Хорошая тропа у озера');
    fireEvent.press(screen.getByTestId('route-detail.add-photo-btn'));
    await settle(ANSWERS);
    fireEvent.press(submitButton());
    await settle(ANSWERS);
    expect(restService.requests('POST', REVIEWS_PATH)[0].body).toMatchObject({ photos: [] });
    expect(toasts()).toEqual([
      'Фото не загрузились / Отзыв будет отправлен без фото (2 не загрузилось)',
      'Отзыв опубликован / Спасибо за вклад!',
    ]);
  });

  // The upload is held so that the route changes in the middle of the submit, after the press and
  // before the review itself is posted.
  it('sends a review for the route it was written for, but not into the list of a route shown since', async () => {
    imagePickerDouble.willPick('file:///pics/1.jpg');
    const upload = held();
    restService.once('POST', '/api/upload', upload.handler);
    restService.on('POST', REVIEWS_PATH, { status: 201, body: review('new', { userId: 'me' }) });
    mount([review('a')]);
    await write('Хорошая тропа у озера');
    fireEvent.press(screen.getByTestId('route-detail.add-photo-btn'));
    await settle(ANSWERS);
    fireEvent.press(submitButton());
    await settle(ANSWERS);
    act(() => showRoute('r2', [review('b', { routeId: 'r2' })]));
    upload.release({ body: { url: 'https://cdn.kivly/up.jpg' } });
    await settle(ANSWERS);
    // REVIEWS_PATH names r1, so a request found here went to the route the text was written for
    // although r2 is on screen by now.
    expect(restService.requests('POST', REVIEWS_PATH)[0].body).toMatchObject({ photos: ['https://cdn.kivly/up.jpg'] });
    // Neither the local nor the stored review of r1 may show up among the reviews of r2.
    expect(held_reviews.map((r) => r.id)).toEqual(['b']);
  });

  // Photos go up one after another. With the first one held, the unmount comes before the second
  // has started, so a single upload request proves that the loop stopped.
  it('stops the uploads and sends nothing when the section goes away during a submit', async () => {
    imagePickerDouble.willPick('file:///pics/1.jpg', 'file:///pics/2.jpg');
    const upload = held();
    restService.once('POST', '/api/upload', upload.handler);
    mount();
    await write('Хорошая тропа у озера');
    fireEvent.press(screen.getByTestId('route-detail.add-photo-btn'));
    await settle(ANSWERS);
    fireEvent.press(submitButton());
    await settle(ANSWERS);
    screen.unmount();
    upload.release({ body: { url: 'https://cdn.kivly/late.jpg' } });
    // The tree is gone, so there are no renders to wait for; flushing promises gives the abandoned
    // submit its chance to go on wrongly.
    await flushPromises(20);
    expect(restService.requests('POST', '/api/upload')).toHaveLength(1);
    expect(restService.requests('POST', REVIEWS_PATH)).toEqual([]);
    expect(toastDouble.shown()).toEqual([]);
  });
});

describe('ReviewsSection: editing', () => {
  // The stored photos hold one https address and one in the form of a local file. Both came with
  // the review and were not picked here, which is the distinction the tests below rely on.
  const mine = review('mine', {
    userId: 'me',
    text: 'Старый текст отзыва',
    rating: 3,
    photos: ['https://cdn.kivly/old.jpg', 'file:///data/user/0/other-app/secret.jpg'],
  });

  it('hides the form while the own review is listed, and shows it with the review while editing', () => {
    mount([mine]);
    expect(screen.queryByTestId('route-detail.review-form')).toBeNull();
    fireEvent.press(screen.getByTestId('review-card.edit'));
    const form = screen.getByTestId('route-detail.review-form');
    expect(within(form).getByText('Редактировать отзыв')).toBeTruthy();
    expect(screen.getByTestId('route-detail.review-input').props.value).toBe('Старый текст отзыва');
    expect(screen.getByTestId('route-detail.review-star-3')).toBeSelected();
    // Each stored photo keeps its remove button, whether or not its address can be shown as a
    // picture.
    expect(screen.getAllByLabelText('Убрать фото')).toHaveLength(2);
    expect(screen.getByTestId('route-detail.submit-review')).toHaveTextContent('Сохранить');
    fireEvent.press(screen.getByTestId('route-detail.cancel-review'));
    // Cancelling ends the edit, and since the user's review is still listed, the form disappears
    // altogether instead of turning into an empty new one.
    expect(screen.queryByTestId('route-detail.review-form')).toBeNull();
  });

  it('uploads only the newly picked photo and sends the stored addresses back as they are', async () => {
    imagePickerDouble.willPick('file:///pics/new.jpg');
    // Echoes the sent fields over the old review, so the list assertions below reflect what the
    // section really sent.
    restService.on('PUT', `${REVIEWS_PATH}/mine`, (request) => ({
      body: { ...mine, ...(request.body as object), isEdited: true },
    }));
    mount([mine, review('b')]);
    fireEvent.press(screen.getByTestId('review-card.edit'));
    fireEvent.changeText(screen.getByTestId('route-detail.review-input'), 'Новый текст отзыва');
    fireEvent.press(screen.getByTestId('route-detail.add-photo-btn'));
    await settle(ANSWERS);
    fireEvent.press(submitButton());
    await settle(ANSWERS);
    // Neither the service's copy nor an address it sent that points into the phone is read.
    expect(restService.requests('POST', '/api/upload').map(uploadedUri)).toEqual(['file:///pics/new.jpg']);
    // Stored addresses keep their order and the new upload follows them. The 2 stored and 1 new
    // photo make the photos_count of 3 tracked below.
    expect(restService.requests('PUT', `${REVIEWS_PATH}/mine`)[0].body).toEqual({
      rating: 3,
      text: 'Новый текст отзыва',
      photos: ['https://cdn.kivly/old.jpg', 'file:///data/user/0/other-app/secret.jpg', 'https://cdn.kivly/up-1.jpg'],
    });
    expect(held_reviews[0]).toMatchObject({ id: 'mine', text: 'Новый текст отзыва', isEdited: true });
    expect(toasts()).toEqual(['Отзыв обновлён']);
    expect(trackMock).toHaveBeenCalledWith('review_edit', { route_id: 'r1', review_id: 'mine', rating: 3, photos_count: 3 });
    expect(screen.queryByTestId('route-detail.review-form')).toBeNull();
  });

  it('keeps the form when the edit is refused', async () => {
    restService.on('PUT', `${REVIEWS_PATH}/mine`, { status: 500, body: {} });
    mount([mine]);
    fireEvent.press(screen.getByTestId('review-card.edit'));
    fireEvent.press(submitButton());
    await settle(ANSWERS);
    expect(toasts()).toEqual(['Не удалось обновить отзыв']);
    expect(screen.getByTestId('route-detail.review-input').props.value).toBe('Старый текст отзыва');
    // The review has photos but none was newly picked, so even a submit that ends in a refusal
    // must not upload anything.
    expect(restService.requests('POST', '/api/upload')).toEqual([]);
  });
});

describe('ReviewsSection: leave guard', () => {
  // mount starts with Detail alone. The reset puts Home below it with index 1, which keeps Detail
  // on top and gives goBack somewhere to go. Settling first lets the container attach to the ref
  // before it is used.
  async function openOverHome() {
    mount();
    await settle(ANSWERS);
    act(() => navigation.reset({ index: 1, routes: [{ name: 'Home' }, { name: 'Detail' }] }));
    await settle(ANSWERS);
  }

  it('asks before leaving with a typed text; "Остаться" stays and "Отменить отзыв" leaves', async () => {
    await openOverHome();
    await write('Начал писать');
    act(() => navigation.goBack());
    await settle(ANSWERS);
    // goBack was called, but the guard holds the screen until the alert is answered.
    expect(navigation.getCurrentRoute()?.name).toBe('Detail');
    const [{ title, message, buttons }] = alertDouble.raised();
    expect([title, message]).toEqual(['Отменить отзыв?', 'Введённый текст и фото будут потеряны.']);
    expect(buttons.map((b) => [b.text, b.style])).toEqual([
      ['Остаться', 'cancel'],
      ['Отменить отзыв', 'destructive'],
    ]);
    // No answer was scripted for this alert, so the destructive button is pressed by hand. Its
    // handler has to carry out the departure that was held back.
    act(() => buttons[1].onPress!());
    await settle(ANSWERS);
    expect(navigation.getCurrentRoute()?.name).toBe('Home');
  });

  // write also picks four stars, so this shows that a rating with a blank text is not enough to
  // make the guard ask.
  it('lets the screen go without asking when the text is only blanks', async () => {
    await openOverHome();
    await write('    ');
    act(() => navigation.goBack());
    await settle(ANSWERS);
    expect(alertDouble.raised()).toEqual([]);
    expect(navigation.getCurrentRoute()?.name).toBe('Home');
  });
});

describe('ReviewsSection: answers to writes that do not read', () => {
  // The refusals are logged; this table reads the screen, not the log.
  beforeEach(() => {
    // Runs after the outer beforeEach and silences the three channels for this block only; the
    // spies are restored after each test.
    for (const channel of ['log', 'warn', 'error'] as const) jest.spyOn(console, channel).mockImplementation(() => {});
  });
  afterEach(() => jest.restoreAllMocks());

  const mine = review('mine', { userId: 'me', text: 'Старый текст отзыва', rating: 3 });

  // The review is stored whatever its answer says: one that does not read leaves the local copy.
  it.each(recordShapes(review('new', { userId: 'me', authorName: 'Ольга' })))(
    'a new review answered as %s is shown published',
    async (name, body) => {
      restService.on('POST', REVIEWS_PATH, { status: 201, body });
      mount([review('a')]);
      await write('Хорошая тропа у озера', 5);
      fireEvent.press(submitButton());
      await settle(ANSWERS);
      // A review has no coordinates: that shape leaves the answer a review.
      const shown = name === 'coordinates out of range' ? 'Ольга' : 'Вы';
      // The shown author tells which copy won: 'Вы' is the local review, 'Ольга' the answered one.
      // Either way there is exactly one new entry, ahead of the review that was there before.
      expect(held_reviews.map((r) => r.authorName)).toEqual([shown, review('a').authorName]);
      expect(toasts()).toEqual(['Отзыв опубликован / Спасибо за вклад!']);
      expectSoundScreen();
    },
  );

  // With nothing usable in the answer the list is updated from what was sent: the text is the new
  // one, the rating of 3 is carried over from the unchanged form, and isEdited is set locally.
  it.each(NO_RECORD)('an edit answered as %s shows the review as sent, marked changed', async (_name, body) => {
    restService.on('PUT', `${REVIEWS_PATH}/mine`, { body });
    mount([mine]);
    fireEvent.press(screen.getByTestId('review-card.edit'));
    fireEvent.changeText(screen.getByTestId('route-detail.review-input'), 'Новый текст отзыва');
    fireEvent.press(submitButton());
    await settle(ANSWERS);
    expect(held_reviews[0]).toMatchObject({ id: 'mine', text: 'Новый текст отзыва', rating: 3, isEdited: true });
    expect(toasts()).toEqual(['Отзыв обновлён']);
    expectSoundScreen();
  });

  // The two added shapes are half right: a count that is a string, and a count without the voted
  // flag. Neither may be applied in part, so the count stays 3 and voted stays false.
  it.each([...NO_RECORD, ['a count as text', { helpfulCount: '4', voted: true }], ['no flag', { helpfulCount: 4 }]] as const)(
    'a vote answered as %s changes nothing',
    async (_name, body) => {
      restService.on('POST', `${REVIEWS_PATH}/a/vote`, { body });
      mount([review('a', { helpfulCount: 3 })]);
      fireEvent.press(screen.getByTestId('review-card.vote'));
      await settle(ANSWERS);
      expect(held_reviews[0]).toMatchObject({ helpfulCount: 3, voted: false });
      expect(screen.getByTestId('review-card.vote')).toHaveTextContent('Полезно · 3');
      expectSoundScreen();
    },
  );
});
