import { restService } from '../../../test/doubles';
import { API_BASE_URL } from '../../core/config';
import * as api from '.';

type Call = () => Promise<unknown>;

beforeEach(() => {
  jest.spyOn(console, 'error').mockImplementation(() => {});
});
afterEach(() => jest.restoreAllMocks());

const ANSWER = { answer: 'as sent', extra: [1, 2] };
const review = { rating: 5, text: 'Отлично', photos: ['https://x/p.jpg'] };

/** [operation, call, method, path with query, body, whether the answer is handed back] */
const CASES: [string, Call, string, string, unknown, boolean][] = [
  ['getReviews defaults', () => api.getReviews('kra-01'), 'GET', '/api/routes/kra-01/reviews?limit=20&offset=0', undefined, true],
  ['getReviews page', () => api.getReviews('a?b', 40, 20), 'GET', '/api/routes/a%3Fb/reviews?limit=20&offset=40', undefined, true],
  ['postReview', () => api.postReview('kra-01', review), 'POST', '/api/routes/kra-01/reviews', review, true],
  ['updateReview', () => api.updateReview('kra-01', 'r#1', review), 'PUT', '/api/routes/kra-01/reviews/r%231', review, true],
  ['deleteReview', () => api.deleteReview('kra-01', 'r1'), 'DELETE', '/api/routes/kra-01/reviews/r1', undefined, false],
  ['toggleReviewVote', () => api.toggleReviewVote('kra-01', 'r1'), 'POST', '/api/routes/kra-01/reviews/r1/vote', undefined, true],
  ['getRegions', () => api.getRegions(), 'GET', '/api/regions', undefined, true],
  ['sendFeedback', () => api.sendFeedback({ text: 'Не грузится карта', appVersion: '1.0', platform: 'android' }), 'POST', '/api/feedback', { text: 'Не грузится карта', appVersion: '1.0', platform: 'android' }, true],
  ['getUserProfile', () => api.getUserProfile(), 'GET', '/api/user/profile', undefined, true],
  ['updateProfile', () => api.updateProfile({ displayName: 'Аня' }), 'PUT', '/api/user/profile', { displayName: 'Аня' }, true],
  ['postCompletedTrack', () => api.postCompletedTrack({ distanceKm: 1.5, durationMin: 30, elevationGainM: 12, track: [[30, 60, 5]] }), 'POST', '/api/user/completed-tracks', { distanceKm: 1.5, durationMin: 30, elevationGainM: 12, track: [[30, 60, 5]] }, true],
  ['saveRoute', () => api.saveRoute('kra-01'), 'POST', '/api/user/saved-routes/kra-01', undefined, false],
  ['unsaveRoute', () => api.unsaveRoute('a&b'), 'DELETE', '/api/user/saved-routes/a%26b', undefined, false],
  ['registerPushToken', () => api.registerPushToken('push-1', 'android'), 'POST', '/api/user/push-token', { token: 'push-1', platform: 'android' }, false],
  ['unregisterPushToken', () => api.unregisterPushToken('push-1'), 'DELETE', '/api/user/push-token', { token: 'push-1' }, false],
  ['getNotificationPrefs', () => api.getNotificationPrefs(), 'GET', '/api/user/notifications', undefined, true],
  ['updateNotificationPrefs', () => api.updateNotificationPrefs({ digest: false }), 'PATCH', '/api/user/notifications', { digest: false }, true],
  ['deleteAccount', () => api.deleteAccount(), 'DELETE', '/api/user', undefined, false],
  ['getWeather', () => api.getWeather('kra-01'), 'GET', '/api/routes/kra-01/weather', undefined, true],
  ['getWeatherAt', () => api.getWeatherAt(60.1, 30.25), 'GET', '/api/weather?lat=60.10&lon=30.25', undefined, true],
  ['getWeatherAt rounded', () => api.getWeatherAt(55.755826, -37.6173), 'GET', '/api/weather?lat=55.76&lon=-37.62', undefined, true],
  ['getAchievements', () => api.getAchievements(), 'GET', '/api/user/achievements', undefined, true],
  ['getMyTracks defaults', () => api.getMyTracks(), 'GET', '/api/user/tracks?limit=30&offset=0', undefined, true],
  ['getMyTracks page', () => api.getMyTracks(10, 20), 'GET', '/api/user/tracks?limit=10&offset=20', undefined, true],
  ['getTrack encodes its id', () => api.getTrack('t?1#x'), 'GET', '/api/tracks/t%3F1%23x', undefined, true],
  ['updateTrack', () => api.updateTrack('t1', { visibility: 'link' }), 'PATCH', '/api/user/tracks/t1', { visibility: 'link' }, true],
  ['proposeTrack', () => api.proposeTrack('t1'), 'POST', '/api/user/tracks/t1/propose', undefined, true],
  ['getSavedTracks', () => api.getSavedTracks(), 'GET', '/api/user/saved-tracks?limit=30&offset=0', undefined, true],
  ['saveTrack', () => api.saveTrack('t1'), 'PUT', '/api/user/saved-tracks/t1', undefined, false],
  ['unsaveTrack', () => api.unsaveTrack('t1'), 'DELETE', '/api/user/saved-tracks/t1', undefined, false],
  ['reportTrack', () => api.reportTrack('t1', 'spam'), 'POST', '/api/tracks/t1/report', { reason: 'spam' }, true],
  ['deleteTrack', () => api.deleteTrack('t1'), 'DELETE', '/api/user/tracks/t1', undefined, true],
  ['getConditions', () => api.getConditions([30.1, 59.9, 30.5, 60]), 'GET', '/api/conditions?west=30.1&south=59.9&east=30.5&north=60&limit=200', undefined, true],
  ['getConditions limit', () => api.getConditions([-0.5, 0, 1, 2.25], 50), 'GET', '/api/conditions?west=-0.5&south=0&east=1&north=2.25&limit=50', undefined, true],
  ['getTrackConditions', () => api.getTrackConditions('t1'), 'GET', '/api/conditions/track/t1', undefined, true],
  ['attachConditionToTrack', () => api.attachConditionToTrack('c1', 't1'), 'POST', '/api/conditions/c1/track', { trackId: 't1' }, false],
  ['createCondition', () => api.createCondition({ kind: 'mud', lat: 60, lon: 30, note: 'Грязь' }), 'POST', '/api/conditions', { kind: 'mud', lat: 60, lon: 30, note: 'Грязь' }, true],
  ['voteCondition', () => api.voteCondition('c1', false), 'POST', '/api/conditions/c1/vote', { agrees: false }, true],
  ['deleteCondition', () => api.deleteCondition('c1'), 'DELETE', '/api/conditions/c1', undefined, true],
];

describe.each(CASES)('%s', (_name, call, method, pathWithQuery, body, handsBack) => {
  it('sends exactly the request and hands back the answer as the service sent it', async () => {
    const path = pathWithQuery.replace(/\?.*$/, '');
    restService.on(method, path, { body: ANSWER });
    const result = await call();
    const requests = restService.requests();
    expect(requests).toHaveLength(1);
    const [request] = requests;
    expect(request.method).toBe(method);
    expect(request.url).toBe(API_BASE_URL + pathWithQuery);
    expect(request.body).toEqual(body);
    expect('content-type' in request.headers).toBe(body !== undefined);
    expect(result).toEqual(handsBack ? ANSWER : undefined);
  });
});

describe('ids that would leave their path segment', () => {
  const calls: [string, (id: string) => Promise<unknown>][] = [
    ['unsaveRoute', (id) => api.unsaveRoute(id)],
    ['saveRoute', (id) => api.saveRoute(id)],
    ['getRouteById', (id) => api.getRouteById(id)],
    ['getReviews', (id) => api.getReviews(id)],
    ['deleteReview', (id) => api.deleteReview('kra-01', id)],
    ['getWeather', (id) => api.getWeather(id)],
    ['getTrack', (id) => api.getTrack(id)],
    ['deleteTrack', (id) => api.deleteTrack(id)],
    ['updateTrack', (id) => api.updateTrack(id, { visibility: 'private' })],
    ['reportTrack', (id) => api.reportTrack(id, 'spam')],
    ['unsaveTrack', (id) => api.unsaveTrack(id)],
    ['attachConditionToTrack', (id) => api.attachConditionToTrack(id, 't1')],
    ['voteCondition', (id) => api.voteCondition(id, true)],
    ['deleteCondition', (id) => api.deleteCondition(id)],
    ['getTrackConditions', (id) => api.getTrackConditions(id)],
  ];
  const ids = ['', '.', '..', '../../api/user', '..%2f..%2fapi%2fuser', 'a\\b', '%5C', 'a b', 'k1\n'];

  it.each(calls)('%s refuses "", ".", "..", separators, blanks and control characters before anything is sent', async (_name, call) => {
    for (const id of ids) {
      await expect(call(id)).rejects.toBeInstanceOf(api.ApiError);
    }
    expect(restService.requests()).toHaveLength(0);
  });
});

describe('the refused answers of endpoints', () => {
  it('reach the caller as ApiError with the status and the service\'s text', async () => {
    restService.on('GET', '/api/tracks/t1', { status: 404, body: { error: 'Поход не найден' } });
    await expect(api.getTrack('t1')).rejects.toMatchObject({ status: 404, message: 'Поход не найден' });
  });

  it('a network failure reaches the caller as the network error', async () => {
    restService.setNetworkDown(true);
    await expect(api.getUserProfile()).rejects.toBeInstanceOf(TypeError);
  });
});

it('offers the report bounds and the review page size', () => {
  expect([api.MIN_FEEDBACK_CHARS, api.MAX_FEEDBACK_CHARS, api.REVIEWS_PAGE_SIZE]).toEqual([10, 4000, 20]);
});

describe('the stand-in service', () => {
  it.each([
    ['/api/user/saved-routes/..', true],
    ['/api/routes/./reviews', true],
    ['/api/routes//weather', true],
    ['/api/routes/', true],
    ['/api/routes/...?q=..', false],
    ['/api/routes/%2E%2e', true],
    ['/api/routes/%252E%252E', false],
    ['/api/routes/..%2F..%2Fapi%2Fuser', true],
    ['/api/routes/a%5cb', true],
    ['/api/routes/a%252Fb', false],
  ])('flags %s as a path the HTTP stack would resolve: %p', async (path, flagged) => {
    await fetch(API_BASE_URL + path).catch(() => undefined);
    expect(restService.unsafePaths().length > 0).toBe(flagged);
    restService.reset();
  });
});
