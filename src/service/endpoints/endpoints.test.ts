/*
 * Checks the endpoint functions from the call down to the request that goes out and back up to the
 * value returned. Each row of CASES registers an answer with restService, makes one call and
 * compares the recorded request and the result. Later blocks cover ids that must be refused before
 * sending, failures as the caller sees them, and the path check of restService itself. All of them
 * read the request log or settings of that one shared service.
 */
import { conditionRecord, restService } from '../../../test/doubles';
import { API_BASE_URL } from '../../core/config';
import * as api from '.';

/**
 * Wrapped in a function because the table is built while the module loads; the request must go out
 * only inside its own test, after the answer is registered.
 */
type Call = () => Promise<unknown>;

beforeEach(() => {
  jest.spyOn(console, 'error').mockImplementation(() => {});
});
afterEach(() => jest.restoreAllMocks());

/** An answer the app does not read, handed back as it came. */
const ANSWER = { answer: 'as sent', extra: [1, 2] };
/**
 * Serves as both the argument and the expected body, so a field lost or renamed on the way out
 * fails the row.
 */
const review = { rating: 5, text: 'Отлично', photos: ['https://x/p.jpg'] };

// Records with every field the app reads, each of the right kind: they come back as sent.
const REVIEW = {
  id: 'rv1',
  routeId: 'kra-01',
  userId: 'u1',
  authorName: 'Аня',
  rating: 5,
  text: 'Отлично',
  date: '2026-05-01',
  photos: ['https://x/p.jpg'],
  isVerified: true,
  helpfulCount: 2,
  isEdited: false,
  voted: false,
};
const PROFILE = { id: 'u1', publicId: 7, displayName: 'Аня', email: 'a@b.ru', completedCount: 3, totalDistanceKm: 9.5 };
const WEATHER = { temperature: 12.4, description: 'Ясно', windSpeed: 18, weatherCode: 3 };
const ACHIEVEMENT = {
  code: 'first-hike',
  name: 'Первый поход',
  description: 'Пройди первый маршрут',
  earned: false,
  progress: { current: 0, target: 1 },
  unit: 'поход',
};
/**
 * Compared whole with what the decoder returns, so a default filled in for a field missing here
 * would fail the row.
 */
const ROW = {
  id: 't1',
  name: 'Вдоль реки',
  routeName: 'Озеро',
  completedAt: '2026-05-01T10:00:00Z',
  distanceKm: 12.3,
  durationMin: 245,
  onFoot: true,
  visibility: 'link',
};
/**
 * The middle point has no elevation on purpose: points with and without one may mix in a line. All
 * three are valid, so the track comes back unchanged and the index in segmentStarts still fits it.
 */
const TRACK = {
  ...ROW,
  routeId: 'kra-01',
  elevationGainM: 640,
  isOwner: true,
  author: 'Аня',
  proposedAt: null,
  moderationStatus: 'pending',
  hidden: false,
  isSaved: false,
  photos: [{ url: 'https://x/1.jpg', coordinate: [37.1, 55.1] }],
  track: [
    [37.1, 55.1, 150],
    [37.2, 55.2],
    [37.3, 55.3, 170],
  ],
  segmentStarts: [2],
};

/** [operation, call, method, path with query, body, the answer sent and handed back (undefined: none is)] */
const CASES: [string, Call, string, string, unknown, unknown][] = [
  ['getReviews defaults', () => api.getReviews('kra-01'), 'GET', '/api/routes/kra-01/reviews?limit=20&offset=0', undefined, [REVIEW]],
  ['getReviews page', () => api.getReviews('a?b', 40, 20), 'GET', '/api/routes/a%3Fb/reviews?limit=20&offset=40', undefined, [REVIEW]],
  ['postReview', () => api.postReview('kra-01', review), 'POST', '/api/routes/kra-01/reviews', review, REVIEW],
  ['updateReview', () => api.updateReview('kra-01', 'r#1', review), 'PUT', '/api/routes/kra-01/reviews/r%231', review, REVIEW],
  ['deleteReview', () => api.deleteReview('kra-01', 'r1'), 'DELETE', '/api/routes/kra-01/reviews/r1', undefined, undefined],
  ['toggleReviewVote', () => api.toggleReviewVote('kra-01', 'r1'), 'POST', '/api/routes/kra-01/reviews/r1/vote', undefined, { helpfulCount: 3, voted: true }],
  ['getRegions', () => api.getRegions(), 'GET', '/api/regions', undefined, ANSWER],
  ['sendFeedback', () => api.sendFeedback({ text: 'Не грузится карта', appVersion: '1.0', platform: 'android' }), 'POST', '/api/feedback', { text: 'Не грузится карта', appVersion: '1.0', platform: 'android' }, { code: 'FB-2041' }],
  ['getUserProfile', () => api.getUserProfile(), 'GET', '/api/user/profile', undefined, PROFILE],
  ['updateProfile', () => api.updateProfile({ displayName: 'Аня' }), 'PUT', '/api/user/profile', { displayName: 'Аня' }, ANSWER],
  ['postCompletedTrack', () => api.postCompletedTrack({ distanceKm: 1.5, durationMin: 30, elevationGainM: 12, track: [[30, 60, 5]] }), 'POST', '/api/user/completed-tracks', { distanceKm: 1.5, durationMin: 30, elevationGainM: 12, track: [[30, 60, 5]] }, { id: 't9' }],
  ['saveRoute', () => api.saveRoute('kra-01'), 'POST', '/api/user/saved-routes/kra-01', undefined, undefined],
  ['unsaveRoute', () => api.unsaveRoute('a&b'), 'DELETE', '/api/user/saved-routes/a%26b', undefined, undefined],
  ['registerPushToken', () => api.registerPushToken('push-1', 'android'), 'POST', '/api/user/push-token', { token: 'push-1', platform: 'android' }, undefined],
  ['unregisterPushToken', () => api.unregisterPushToken('push-1'), 'DELETE', '/api/user/push-token', { token: 'push-1' }, undefined],
  ['getNotificationPrefs', () => api.getNotificationPrefs(), 'GET', '/api/user/notifications', undefined, { digest: true, achievements: false }],
  ['updateNotificationPrefs', () => api.updateNotificationPrefs({ digest: false }), 'PATCH', '/api/user/notifications', { digest: false }, { digest: false, achievements: true }],
  ['deleteAccount', () => api.deleteAccount(), 'DELETE', '/api/user', undefined, undefined],
  ['getWeather', () => api.getWeather('kra-01'), 'GET', '/api/routes/kra-01/weather', undefined, WEATHER],
  ['getWeatherAt', () => api.getWeatherAt(60.1, 30.25), 'GET', '/api/weather?lat=60.10&lon=30.25', undefined, WEATHER],
  ['getWeatherAt rounded', () => api.getWeatherAt(55.755826, -37.6173), 'GET', '/api/weather?lat=55.76&lon=-37.62', undefined, WEATHER],
  ['getAchievements', () => api.getAchievements(), 'GET', '/api/user/achievements', undefined, [ACHIEVEMENT]],
  ['getMyTracks defaults', () => api.getMyTracks(), 'GET', '/api/user/tracks?limit=30&offset=0', undefined, [ROW]],
  ['getMyTracks page', () => api.getMyTracks(10, 20), 'GET', '/api/user/tracks?limit=10&offset=20', undefined, [ROW]],
  ['getTrack encodes its id', () => api.getTrack('t?1#x'), 'GET', '/api/tracks/t%3F1%23x', undefined, TRACK],
  ['updateTrack', () => api.updateTrack('t1', { visibility: 'link' }), 'PATCH', '/api/user/tracks/t1', { visibility: 'link' }, ANSWER],
  ['proposeTrack', () => api.proposeTrack('t1'), 'POST', '/api/user/tracks/t1/propose', undefined, { status: 'pending' }],
  ['getSavedTracks', () => api.getSavedTracks(), 'GET', '/api/user/saved-tracks?limit=30&offset=0', undefined, ANSWER],
  ['saveTrack', () => api.saveTrack('t1'), 'PUT', '/api/user/saved-tracks/t1', undefined, undefined],
  ['unsaveTrack', () => api.unsaveTrack('t1'), 'DELETE', '/api/user/saved-tracks/t1', undefined, undefined],
  ['reportTrack', () => api.reportTrack('t1', 'spam'), 'POST', '/api/tracks/t1/report', { reason: 'spam' }, ANSWER],
  ['deleteTrack', () => api.deleteTrack('t1'), 'DELETE', '/api/user/tracks/t1', undefined, ANSWER],
  ['getConditions', () => api.getConditions([30.1, 59.9, 30.5, 60]), 'GET', '/api/conditions?west=30.1&south=59.9&east=30.5&north=60&limit=200', undefined, [conditionRecord('c1')]],
  ['getConditions limit', () => api.getConditions([-0.5, 0, 1, 2.25], 50), 'GET', '/api/conditions?west=-0.5&south=0&east=1&north=2.25&limit=50', undefined, [conditionRecord('c1')]],
  ['getTrackConditions', () => api.getTrackConditions('t1'), 'GET', '/api/conditions/track/t1', undefined, [conditionRecord('c1')]],
  ['attachConditionToTrack', () => api.attachConditionToTrack('c1', 't1'), 'POST', '/api/conditions/c1/track', { trackId: 't1' }, undefined],
  ['createCondition', () => api.createCondition({ kind: 'mud', lat: 60, lon: 30, note: 'Грязь' }), 'POST', '/api/conditions', { kind: 'mud', lat: 60, lon: 30, note: 'Грязь' }, { id: 'c9', merged: true }],
  ['voteCondition', () => api.voteCondition('c1', false), 'POST', '/api/conditions/c1/vote', { agrees: false }, ANSWER],
  ['deleteCondition', () => api.deleteCondition('c1'), 'DELETE', '/api/conditions/c1', undefined, ANSWER],
];

// The argument order differs between the paged calls: getReviews('a?b', 40, 20) takes the offset
// first, while getMyTracks(10, 20) takes the limit first. getWeatherAt sends two decimals, so
// 55.755826 goes out as 55.76 and 60.1 as 60.10.
describe.each(CASES)('%s', (_name, call, method, pathWithQuery, body, answer) => {
  it('sends exactly the request and hands back the answer as the service sent it', async () => {
    // Answers are registered by path alone. A question mark inside an id is already %3F here, so
    // only the real query is cut off.
    const path = pathWithQuery.replace(/\?.*$/, '');
    // Where no result is expected the service still sends ANSWER, so a call that should resolve to
    // nothing fails if it lets the body through.
    restService.on(method, path, { body: answer ?? ANSWER });
    const result = await call();
    const requests = restService.requests();
    // A retry or an extra request behind the call would fail here.
    expect(requests).toHaveLength(1);
    const [request] = requests;
    expect(request.method).toBe(method);
    // Compares the full text of the address, so the order of the query parameters and the encoding
    // of ids are fixed too.
    expect(request.url).toBe(API_BASE_URL + pathWithQuery);
    expect(request.body).toEqual(body);
    // The header must be present exactly when a body is sent; a request without one must not
    // announce a content type.
    expect('content-type' in request.headers).toBe(body !== undefined);
    // Rows that expect ANSWER show calls that return the body undecoded, since a record decoder
    // would not keep such fields.
    expect(result).toEqual(answer);
  });
});

// Percent-encoding cannot help with dots: encodeURIComponent leaves ".." as it is, and URL
// resolution then removes a segment. unsaveRoute('..') would turn DELETE /api/user/saved-routes/..
// into a DELETE on /api/user/, next to the path deleteAccount uses. Such ids must be refused, not
// encoded.
describe('ids that would leave their path segment', () => {
  // Each function puts the given id into the path. For deleteReview and attachConditionToTrack the
  // other id is fixed, so the refusal can come only from the one under test.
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
  // Covers an empty segment, dot segments, plain and encoded separators, a blank and a trailing
  // line break. Characters such as ? and # are absent because they are allowed and get encoded, as
  // the rows for 'a?b' and 'r#1' show.
  const ids = ['', '.', '..', '../../api/user', '..%2f..%2fapi%2fuser', 'a\\b', '%5C', 'a b', 'k1\n'];

  it.each(calls)('%s refuses "", ".", "..", separators, blanks and control characters before anything is sent', async (_name, call) => {
    for (const id of ids) {
      // The refusal has to arrive as a rejected promise; an error thrown straight from the call
      // would escape this expectation and break callers that only handle rejections.
      await expect(call(id)).rejects.toBeInstanceOf(api.ApiError);
    }
    // Checked after the whole loop, so one request for any of the ids is enough to fail.
    expect(restService.requests()).toHaveLength(0);
  });
});

describe('the refused answers of endpoints', () => {
  it('reach the caller as ApiError with the status and the service\'s text', async () => {
    restService.on('GET', '/api/tracks/t1', { status: 404, body: { error: 'Поход не найден' } });
    // The message comes from the error field of the body, so the service's own wording can be
    // shown to the user.
    await expect(api.getTrack('t1')).rejects.toMatchObject({ status: 404, message: 'Поход не найден' });
  });

  it('a network failure reaches the caller as the network error', async () => {
    restService.setNetworkDown(true);
    // fetch rejects with TypeError when the network fails. Keeping that type lets a caller tell
    // being offline from an ApiError, which carries a status.
    await expect(api.getUserProfile()).rejects.toBeInstanceOf(TypeError);
  });
});

it('offers the report bounds and the review page size', () => {
  // The page size of 20 matches the default limit that the first getReviews row expects in its
  // query.
  expect([api.MIN_FEEDBACK_CHARS, api.MAX_FEEDBACK_CHARS, api.REVIEWS_PAGE_SIZE]).toEqual([10, 4000, 20]);
});

// The path check is itself under test, since a check that flags nothing would prove nothing.
// Escapes count after one decoding: %2E%2e is a dot segment, while %252E%252E becomes only the
// text %2E%2E. Three dots are an ordinary name, and dots in the query do not matter. Empty
// segments are flagged, a trailing slash included.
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
    // Only the recorded path matters, so a failed fetch is ignored.
    await fetch(API_BASE_URL + path).catch(() => undefined);
    expect(restService.unsafePaths().length > 0).toBe(flagged);
    restService.reset();
  });
});
