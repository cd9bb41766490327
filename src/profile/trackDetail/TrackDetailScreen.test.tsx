/*
 * Renders a hike's detail screen over a scripted service and checks what an owner, a visitor and
 * an unreadable answer lead to on screen. A test first sets the answers, usually through serve,
 * then mounts the screen with show, which waits for loading to settle; after presses that send
 * requests it settles again before looking. The answers have to be in place before mounting,
 * because the screen starts loading by itself. Two fixtures, owner and visitor, are spread and
 * changed field by field, and the last group runs malformed answers for both.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { Image } from 'expo-image';
import { Share } from 'react-native';

import type { ConditionRecord, ServerTrack } from '../../service/types';
import { colors } from '../../ui/theme';
import { alertDouble, conditionRecord, hapticsDouble, restService, settle, toastDouble } from '../../../test/doubles';
import { hitArea } from '../../../test/hitArea';
import { listShapes, NO_RECORD, recordVariants, type Shape } from '../../../test/malformed';
import { expectSoundScreen } from '../../../test/screenChecks';
import { PROFILE_ROUTES, renderInStack } from '../../../test/render';
import { TrackDetailScreen } from './TrackDetailScreen';

/**
 * A private hike with no proposal yet. The third number of a line point is its height, so the
 * highest point here is 160, while distance, time and gain come from the record's own fields.
 */
const owner: ServerTrack = {
  id: 't1',
  name: 'Вдоль реки',
  routeId: 'r7',
  routeName: 'Озеро',
  completedAt: '2025-05-09T09:00:00Z',
  distanceKm: 12.3,
  durationMin: 245,
  elevationGainM: 640,
  visibility: 'private',
  track: [
    [37.1, 55.1, 150],
    [37.2, 55.2, 160],
  ],
  segmentStarts: [],
  isOwner: true,
  author: 'Маша',
  photos: [
    { url: 'https://img.example/1.jpg', coordinate: [37.1, 55.1] },
    { url: 'https://img.example/2.jpg', coordinate: [37.2, 55.2] },
    { url: 'https://img.example/3.jpg', coordinate: [37.2, 55.2] },
  ],
};
/**
 * Carries a pending proposal and the hidden flag on purpose: a screen that looked at these without
 * checking isOwner would show the owner's notes to a visitor.
 */
const visitor: ServerTrack = { ...owner, isOwner: false, proposedAt: '2025-05-10', moderationStatus: 'pending', hidden: true };

/**
 * The cast lets a mark carry just the fields these tests look at.
 */
const mark = (id: string, kind: string, note: string | null): ConditionRecord =>
  ({ id, kind, note, point: [37.1, 55.1] }) as ConditionRecord;

/**
 * An object with a `status` key stands for a failed request, anything else for the hike itself;
 * marks are told apart by being a list. serve({ status: 404 }) fails the hike and answers the
 * marks with an empty list.
 */
function serve(track: ServerTrack | { status: number }, marks: ConditionRecord[] | { status: number } = []) {
  restService.on('GET', '/api/tracks/t1', 'status' in track ? { ...track, body: { error: 'x' } } : { body: track });
  restService.on('GET', '/api/conditions/track/t1', Array.isArray(marks) ? { body: marks } : { ...marks, body: {} });
}

/**
 * Profile lies under the detail screen so that going back has somewhere to land. The returned view
 * gives access to the routes and the navigation ref.
 */
async function show() {
  const view = renderInStack(
    { TrackDetail: TrackDetailScreen },
    { stack: [{ name: 'Profile' }, { name: 'TrackDetail', params: { trackId: 't1' } }], stubs: PROFILE_ROUTES },
  );
  await settle();
  return view;
}

const tile = (label: string) => screen.getByTestId(`track-detail.stat-${label}`).props.children as string;

describe('TrackDetailScreen for the owner', () => {
  it('shows title, date, badge, figures, marks, photos with their note and the owner actions', async () => {
    // The second mark has an unknown kind and an empty note, which tests the fallback: a general
    // title and the amber dot instead of a missing row.
    serve(owner, [mark('m1', 'ford', 'По колено'), mark('m2', 'no-such-kind', '')]);
    await show();

    expect(screen.getByTestId('track-detail.title').props.children).toBe('Вдоль реки');
    expect(screen.getByText('9 мая 2025')).toBeTruthy();
    expect(within(screen.getByTestId('track-detail.access')).getByText('ТОЛЬКО Я')).toBeTruthy();
    expect(screen.getByTestId('track-detail.map')).toBeTruthy();
    // 12.3 km is written with two decimals and a comma, and 245 minutes become 4 h 5 min. The gain
    // is the recorded 640, although the line itself climbs just 10, and the descent has no figure,
    // hence the dash.
    expect([tile('ДИСТАНЦИЯ'), tile('ВРЕМЯ'), tile('НАБОР'), tile('СПУСК'), tile('МАКС. ВЫСОТА')]).toEqual([
      '12,30', '4 ч 5 мин', '640', '—', '160',
    ]);
    expect(screen.getByText('Отметки · 2')).toBeTruthy();
    expect(screen.getByText('Брод, уровень воды')).toBeTruthy();
    expect(screen.getByText('По колено')).toBeTruthy();
    expect(screen.getByText('Отметка на тропе')).toBeTruthy();
    expect(screen.getByTestId('track-detail.mark-dot-m1')).toHaveStyle({ backgroundColor: colors.danger });
    expect(screen.getByTestId('track-detail.mark-dot-m2')).toHaveStyle({ backgroundColor: colors.amber });
    expect(screen.getByText('Фото · 3')).toBeTruthy();
    // The test id counts from 0 and the spoken label from 1, so photo-2 is the third picture.
    expect(screen.getByTestId('track-detail.photo-2').props.accessibilityLabel).toBe('Открыть снимок 3');
    expect(screen.getByTestId('track-detail.photos-note').props.children).toBe(
      'Фото видишь только ты — они не попадают ни в ссылку, ни на карту',
    );
    for (const id of ['share', 'export-gpx', 'publish', 'delete']) expect(screen.getByTestId(`track-detail.${id}`)).toBeTruthy();
    // A private hike has no access to close, and saving or reporting is offered to visitors, not
    // to the owner.
    expect(screen.queryByTestId('track-detail.make-private')).toBeNull();
    expect(screen.queryByTestId('track-detail.save-to-library')).toBeNull();
    expect(screen.queryByTestId('track-detail.report')).toBeNull();
  });

  it('sharing a private hike turns the badge to "ПО ССЫЛКЕ" and offers "Закрыть доступ", which closes it again', async () => {
    serve(owner);
    restService.on('PATCH', '/api/user/tracks/t1', { body: {} });
    // Answers as if the user had picked a target in the share sheet, so no system dialog is
    // needed.
    jest.spyOn(Share, 'share').mockResolvedValue({ action: 'sharedAction' });
    await show();

    fireEvent.press(screen.getByTestId('track-detail.share'));
    await settle();
    expect(within(screen.getByTestId('track-detail.access')).getByText('ПО ССЫЛКЕ')).toBeTruthy();

    fireEvent.press(screen.getByTestId('track-detail.make-private'));
    await settle();
    // Sharing opens the hike by link and the button closes it again, so the two requests must come
    // in this order.
    expect(restService.requests('PATCH', '/api/user/tracks/t1').map((r) => r.body)).toEqual([
      { visibility: 'link' },
      { visibility: 'private' },
    ]);
    expect(within(screen.getByTestId('track-detail.access')).getByText('ТОЛЬКО Я')).toBeTruthy();
    expect(screen.queryByTestId('track-detail.make-private')).toBeNull();
  });

  it('the proposal saves name and description, files the proposal and shows the pending state', async () => {
    // Without a name the title falls back to the route's name. The form's name field must still
    // start empty, so that the fallback is not taken for a name the owner chose.
    serve({ ...owner, name: '' });
    restService.on('PATCH', '/api/user/tracks/t1', { body: {} });
    restService.on('POST', '/api/user/tracks/t1/propose', { body: { status: 'pending' } });
    await show();
    expect(screen.getByTestId('track-detail.title').props.children).toBe('Озеро');

    fireEvent.press(screen.getByTestId('track-detail.publish'));
    expect(hapticsDouble.played()).toContain('notification:warning');
    expect(screen.getByTestId('publish.name').props.value).toBe('');
    // Typed with spaces around it; the request and the new title below both expect the trimmed
    // text.
    fireEvent.changeText(screen.getByTestId('publish.name'), '  Круг у озера ');
    fireEvent.changeText(screen.getByTestId('publish.description'), 'Тенисто');
    fireEvent.press(screen.getByTestId('publish.submit'));
    await settle();

    expect(restService.requests('PATCH', '/api/user/tracks/t1')[0].body).toEqual({
      name: 'Круг у озера',
      description: 'Тенисто',
    });
    expect(restService.requests('POST', '/api/user/tracks/t1/propose')).toHaveLength(1);
    expect(screen.getByTestId('track-detail.title').props.children).toBe('Круг у озера');
    expect(within(screen.getByTestId('track-detail.access')).getByText('ЗАЯВКА НА ПРОВЕРКЕ')).toBeTruthy();
    expect(screen.getByTestId('track-detail.moderation-note')).toBeTruthy();
    expect(screen.queryByTestId('track-detail.publish')).toBeNull();
    expect(screen.queryByTestId('publish-track-form')).toBeNull();
    expect(toastDouble.last()).toMatchObject({ text1: 'Заявка отправлена', text2: 'Маршрут появится в каталоге, если её одобрят' });
  });

  // The request's success decides here, not its body: an answer without a record, or with a state
  // such as 'queued', must still lead to the pending badge and the success toast.
  it.each<Shape>([...NO_RECORD, ['a state it does not know', { status: 'queued' }]])(
    'a proposal answered as %s went through: the pending state',
    async (_name, body) => {
      serve(owner);
      restService.on('PATCH', '/api/user/tracks/t1', { body: {} });
      restService.on('POST', '/api/user/tracks/t1/propose', { body });
      await show();
      fireEvent.press(screen.getByTestId('track-detail.publish'));
      fireEvent.changeText(screen.getByTestId('publish.name'), 'Круг у озера');
      fireEvent.press(screen.getByTestId('publish.submit'));
      await settle();
      expect(within(screen.getByTestId('track-detail.access')).getByText('ЗАЯВКА НА ПРОВЕРКЕ')).toBeTruthy();
      expect(toastDouble.last()).toMatchObject({ text1: 'Заявка отправлена' });
      expectSoundScreen();
    },
  );

  it('a failing proposal keeps the form open with its texts and the old title', async () => {
    serve(owner);
    // Saving the texts succeeds and just the proposal after it fails. The title must keep the old
    // name even so, and the form must keep what was typed, so the owner can submit again.
    restService.on('PATCH', '/api/user/tracks/t1', { body: {} });
    restService.on('POST', '/api/user/tracks/t1/propose', { status: 500, body: { error: 'x' } });
    await show();
    fireEvent.press(screen.getByTestId('track-detail.publish'));
    fireEvent.changeText(screen.getByTestId('publish.name'), 'Новое имя');
    fireEvent.press(screen.getByTestId('publish.submit'));
    await settle();

    expect(toastDouble.last()).toMatchObject({ type: 'error', text1: 'Не удалось отправить заявку' });
    expect(screen.getByTestId('publish.name').props.value).toBe('Новое имя');
    expect(screen.getByTestId('track-detail.title').props.children).toBe('Вдоль реки');
  });

  it('deleting goes back to the previous screen once, even after a double press', async () => {
    serve(owner);
    restService.on('DELETE', '/api/user/tracks/t1', { status: 204 });
    const view = await show();

    fireEvent.press(screen.getByTestId('track-detail.delete'));
    fireEvent.press(screen.getByTestId('track-detail.delete'));
    // Confirms whatever dialogs the two presses raised, be it one or two; the single DELETE below
    // shows that a second confirmation does not send another request.
    for (const alert of alertDouble.raised()) alert.buttons.find((b) => b.text === 'Удалить')?.onPress?.();
    await settle();

    expect(restService.requests('DELETE', '/api/user/tracks/t1')).toHaveLength(1);
    // The list of routes proves that the detail screen was removed, and not covered by another
    // Profile.
    expect(view.routes().map((r) => r.name)).toEqual(['Profile']);
  });

  it('the photo viewer opens at the tapped photo with its counter', async () => {
    serve(owner);
    await show();
    fireEvent.press(screen.getByTestId('track-detail.photo-1'));
    // Tapping index 1 must open the second of the three photos, so the index passes unchanged from
    // the tile to the viewer.
    expect(screen.getByTestId('photo-viewer.counter').props.children).toBe('2 из 3');
    fireEvent.press(screen.getByTestId('photo-viewer.close'));
    expect(screen.queryByTestId('photo-viewer.counter')).toBeNull();
  });

  it('an approved proposal of a hidden hike: green badge, both notes, no proposal button', async () => {
    // Access by link, an approved proposal and hiding are combined here. The badge must show the
    // approval rather than the link, both notes must appear, and access can still be closed
    // because the hike is open by link.
    serve({ ...owner, visibility: 'link', proposedAt: '2025-05-10', moderationStatus: 'approved', hidden: true });
    await show();
    expect(within(screen.getByTestId('track-detail.access')).getByText('СТАЛ МАРШРУТОМ')).toBeTruthy();
    expect(screen.getByTestId('track-detail.access')).toHaveStyle({ backgroundColor: colors.difficultyEasyBg });
    expect(screen.getByText('Тропа заведена маршрутом в каталоге. Спасибо — теперь по ней пойдут другие.')).toBeTruthy();
    expect(screen.getByTestId('track-detail.hidden-note')).toBeTruthy();
    expect(
      screen.getByText(
        'Трек скрыт с общей карты по жалобе — по ссылке он по-прежнему открывается. Разберёмся и вернём, если жалоба ошибочная.',
      ),
    ).toBeTruthy();
    expect(screen.queryByTestId('track-detail.publish')).toBeNull();
    expect(screen.getByTestId('track-detail.make-private')).toBeTruthy();
  });

  it('a hike without a line shows the numbers-only note and no map', async () => {
    // Photos are emptied along with the line, which leaves the figures as the hike's content.
    serve({ ...owner, track: [], photos: [] });
    await show();
    expect(screen.queryByTestId('track-detail.map')).toBeNull();
    expect(screen.getByTestId('track-detail.no-line').props.children).toBe(
      'У этого похода сохранены только цифры: он записан до того, как приложение научилось хранить линию трека.',
    );
    expect(tile('СПУСК')).toBe('—');
  });
});

describe('TrackDetailScreen for a visitor', () => {
  it('shows the author, photos without the owner-only note, and no owner badge, notes or actions', async () => {
    serve(visitor);
    await show();
    expect(screen.getByText('· Маша')).toBeTruthy();
    expect(screen.getByText('Фото · 3')).toBeTruthy();
    // The fixture is pending and hidden, so the two notes are absent here because of the role and
    // not for lack of data.
    for (const id of ['photos-note', 'access', 'moderation-note', 'hidden-note', 'share', 'export-gpx', 'publish', 'make-private', 'delete']) {
      expect(screen.queryByTestId(`track-detail.${id}`)).toBeNull();
    }
    expect(screen.getByText('Сохранить себе')).toBeTruthy();
  });

  it('loads only https photos: a local or plain http address stays an empty tile', async () => {
    serve({
      ...visitor,
      photos: [
        { url: 'file:///data/user/0/ru.kivly.app/files/secret.jpg', coordinate: [37, 55] },
        { url: 'http://img.example/a.jpg', coordinate: [37, 55] },
        { url: 'https://img.example/b.jpg', coordinate: [37, 55] },
      ],
    });
    await show();
    const sources = screen.UNSAFE_queryAllByType(Image).map((image) => (image.props.source as { uri: string }).uri);
    // One image is mounted although the record lists three photos. The heading below still says 3,
    // since it counts the record's photos and not those that could be loaded.
    expect(sources).toEqual(['https://img.example/b.jpg']);
    expect(screen.getByText('Фото · 3')).toBeTruthy();
  });

  it('a hike without an author shows the date alone', async () => {
    serve({ ...visitor, author: undefined });
    await show();
    // The author's name is written after a leading dot, so a text starting with one would be a
    // separator left without a name.
    expect(screen.queryByText(/^·/)).toBeNull();
  });

  it('keeps the hike in the library and takes it out again', async () => {
    serve(visitor);
    restService.on('PUT', '/api/user/saved-tracks/t1', { status: 204 });
    restService.on('DELETE', '/api/user/saved-tracks/t1', { status: 204 });
    await show();
    // The same button works in both directions: the first press sends the PUT, the second the
    // DELETE, and the label and toast follow.
    fireEvent.press(screen.getByTestId('track-detail.save-to-library'));
    await settle();
    expect(screen.getByText('В моей библиотеке')).toBeTruthy();
    fireEvent.press(screen.getByTestId('track-detail.save-to-library'));
    await settle();
    expect(screen.getByText('Сохранить себе')).toBeTruthy();
    expect(toastDouble.shown().map((t) => t.text1)).toEqual(['Трек сохранён', 'Убран из библиотеки']);
  });

  it('the report link takes taps over at least 48 × 48', async () => {
    serve(visitor);
    await show();
    const area = hitArea(screen.getByTestId('track-detail.report'));
    expect(area.width).toBeGreaterThanOrEqual(48);
    expect(area.height).toBeGreaterThanOrEqual(48);
  });

  it('reports under a rule and closes the sheet only once the report was accepted', async () => {
    serve(visitor);
    // These two answers are used up in order: the first submission fails, the second is accepted.
    restService.once('POST', '/api/tracks/t1/report', { status: 500, body: { error: 'x' } });
    restService.once('POST', '/api/tracks/t1/report', { body: {} });
    await show();

    fireEvent.press(screen.getByTestId('track-detail.report'));
    fireEvent.press(screen.getByTestId('report-sheet.reason-copyright'));
    fireEvent.press(screen.getByTestId('report-sheet.submit'));
    await settle();
    expect(screen.getByTestId('report-sheet.submit')).toBeTruthy();

    fireEvent.press(screen.getByTestId('report-sheet.submit'));
    await settle();
    // The reason was tapped once but sent twice, which shows that the open sheet kept the choice
    // after the failure.
    expect(restService.requests('POST', '/api/tracks/t1/report').map((r) => r.body)).toEqual([
      { reason: 'copyright' },
      { reason: 'copyright' },
    ]);
    expect(screen.queryByTestId('report-sheet.submit')).toBeNull();
    expect(toastDouble.last()).toMatchObject({ text1: 'Жалоба отправлена' });
  });
});

describe('TrackDetailScreen loading', () => {
  it('a failed load shows the error state, and "Повторить" loads again', async () => {
    serve({ status: 404 });
    await show();
    expect(screen.getByTestId('track-detail.error')).toBeTruthy();
    expect(screen.getByText('Трек не открылся')).toBeTruthy();
    expect(screen.getByText('Возможно, его удалили или он приватный')).toBeTruthy();
    expect(screen.getByText('Повторить')).toBeTruthy();

    // Replaces the 404 before the retry is pressed, so the new load finds a hike.
    serve(owner);
    fireEvent.press(screen.getByTestId('track-detail.retry'));
    await settle();
    expect(screen.getByTestId('track-detail.title')).toBeTruthy();
  });

  it.each([
    ['empty', undefined],
    ['null', null],
    ['a list', [owner]],
    ['a text', 'ok'],
  ])('an answer that is %s holds no record and shows the error state', async (_, body) => {
    // The request itself succeeds in these cases, so the screen has to judge the shape of the
    // body. Even a list holding a good hike is refused, because a single record is expected.
    restService.on('GET', '/api/tracks/t1', { body });
    restService.on('GET', '/api/conditions/track/t1', { body: [] });
    renderInStack(
      { TrackDetail: TrackDetailScreen },
      { stack: [{ name: 'Profile' }, { name: 'TrackDetail', params: { trackId: 't1' } }], stubs: PROFILE_ROUTES },
    );
    expect(await screen.findByText('Трек не открылся')).toBeTruthy();
    expect(screen.queryByTestId('track-detail.title')).toBeNull();
  });

  it('a failing marks request only leaves the marks out', async () => {
    // Marks are an extra: their failure must not bring up the error state that a failed hike does.
    serve(owner, { status: 500 });
    await show();
    expect(screen.getByTestId('track-detail.title')).toBeTruthy();
    expect(screen.queryByText(/^Отметки/)).toBeNull();
  });

  it('leaving while it loads drops that answer; coming back shows only the new one', async () => {
    // Will hold the resolver of the first request, so the test chooses when that answer arrives;
    // the empty function is a placeholder until the request is made.
    let first: (reply: { body: unknown }) => void = () => undefined;
    // The first load stays open until `first` is called, while later loads get the new answer
    // straight away.
    restService.once('GET', '/api/tracks/t1', () => new Promise((resolve) => (first = resolve)));
    restService.on('GET', '/api/tracks/t1', { body: { ...owner, name: 'Новый ответ' } });
    restService.on('GET', '/api/conditions/track/t1', { body: [] });
    const view = await show();
    expect(screen.getByTestId('track-detail.loading')).toBeTruthy();

    act(() => view.ref.navigate('Settings'));
    await settle();
    // The old answer arrives while Settings covers the screen, before the return starts a new
    // load. After coming back, the title has to be that of the second answer.
    first({ body: { ...owner, name: 'Старый ответ' } });
    await settle();
    act(() => view.ref.goBack());
    await settle();
    expect(screen.getByTestId('track-detail.title').props.children).toBe('Новый ответ');
  });
});

describe.each([
  ['the owner', owner],
  ['a visitor', visitor],
])('answers that do not read, for %s', (_who, hike) => {
  // The refusals are logged; this table reads the screen, not the log.
  beforeEach(() => {
    for (const channel of ['log', 'warn', 'error'] as const) jest.spyOn(console, channel).mockImplementation(() => {});
  });
  // Gives the console its own functions back, so the silence does not spread to other tests.
  afterEach(() => jest.restoreAllMocks());

  test.each(NO_RECORD)('a hike answered as %s: the error state with its retry', async (_name, body) => {
    restService.on('GET', '/api/tracks/t1', { body });
    // The marks answer is sound, so the error state can come from the hike alone.
    restService.on('GET', '/api/conditions/track/t1', { body: [] });
    await show();
    expect(screen.getByTestId('track-detail.error')).toBeTruthy();
    expect(screen.getByTestId('track-detail.retry')).toBeTruthy();
    expectSoundScreen();
  });

  // A hike needs its id alone: a line, figures or photos that do not read are left out.
  test.each(recordVariants(hike))('a hike with %s: the hike without what did not read', async (_name, body) => {
    restService.on('GET', '/api/tracks/t1', { body });
    restService.on('GET', '/api/conditions/track/t1', { body: [] });
    await show();
    expect(screen.getByTestId('track-detail.scroll')).toBeTruthy();
    // The id is enough to open the screen, but these variants leave no readable line, so the
    // numbers-only note must take the map's place.
    expect(screen.getByTestId('track-detail.no-line')).toBeTruthy();
    expect(screen.queryByTestId('track-detail.map')).toBeNull();
    expectSoundScreen();
  });

  test('segment starts sent as an object: the whole line on the map', async () => {
    // The cast gets an object past the type where a list of indexes belongs. The line's points are
    // sound, so the map must still be drawn.
    serve({ ...hike, segmentStarts: { 0: 1 } as never });
    await show();
    expect(screen.getByTestId('track-detail.map')).toBeTruthy();
    expectSoundScreen();
  });

  test.each(listShapes(conditionRecord('m1', { point: [37.1, 55.1] })))('marks answered as %s', async (name, body) => {
    restService.on('GET', '/api/tracks/t1', { body: hike });
    restService.on('GET', '/api/conditions/track/t1', { body });
    await show();
    // The hike's title must survive whatever shape the marks take.
    expect(screen.getByTestId('track-detail.title').props.children).toBe('Вдоль реки');
    // Repeats of one mark count once, so the heading says 1. The other shapes hold no mark that
    // can be shown, and the heading is left out altogether instead of counting 0.
    if (name === 'duplicated records') expect(screen.getByText('Отметки · 1')).toBeTruthy();
    else expect(screen.queryByText(/^Отметки/)).toBeNull();
    expectSoundScreen();
  });
});
