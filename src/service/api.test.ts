/*
 * Runs the API client against a scripted REST double and a secure-store double, checking what goes
 * out, what the caller gets and what stays stored. A test scripts replies with `restService`,
 * calls `apiFetch` or a token function, then reads the recorded requests, the token and the
 * captured console lines. In the refresh tests `OLD` is the token held at the start and `NEW` the
 * one a refresh hands out, so a request's bearer tells whether it went out before or after the
 * renewal. The logout callback is module state of the client, which is why it is cleared before
 * each test.
 */
import { restService, secureStore } from '../../test/doubles';
import { API_BASE_URL } from '../core/config';
import {
  ApiError,
  apiFetch,
  AUTH_TOKEN_KEY,
  getToken,
  isAuthenticated,
  logout,
  removeToken,
  setForceLogoutCallback,
  setToken,
  tryRefreshToken,
} from './api';
import * as facade from './endpoints';

const OLD = 'old-token-value';
const NEW = 'new-token-value';

/**
 * One string for each `console.log`, `console.warn` or `console.error` call of the running test;
 * other console methods are not collected.
 */
let consoleLines: string[];

beforeEach(() => {
  setForceLogoutCallback(null);
  consoleLines = [];
  for (const channel of ['log', 'warn', 'error'] as const) {
    // Arguments that are not strings are written out as JSON, so a token inside a logged object
    // would still be found by the `not.toContain` checks.
    jest.spyOn(console, channel).mockImplementation((...args: unknown[]) => {
      consoleLines.push(args.map((a) => (typeof a === 'string' ? a : JSON.stringify(a))).join(' '));
    });
  }
});

afterEach(() => jest.restoreAllMocks());

/**
 * Turns a rejection into a value, so one error can be checked several times without repeating the
 * request.
 */
async function caught(promise: Promise<unknown>): Promise<unknown> {
  try {
    await promise;
  } catch (error) {
    return error;
  }
  // Stands outside the `try`: a promise that resolves by mistake fails the test here and is not
  // returned as if it were the expected error.
  throw new Error('expected a failure');
}

/** A refresh that answers the new token, and a path that refuses the old one. */
function expiringToken(path: string, answer: unknown = { ok: true }) {
  secureStore.set(AUTH_TOKEN_KEY, OLD);
  restService.on('POST', '/api/auth/refresh', { body: { token: NEW } });
  // The reply depends on the bearer: the first request carries `OLD` and gets 401, the retry
  // carries `NEW` and gets the answer.
  restService.on('GET', path, (request) =>
    request.headers.authorization === `Bearer ${NEW}` ? { body: answer } : { status: 401, body: { error: 'expired' } },
  );
}

describe('ApiError', () => {
  it('is an Error and an ApiError through the client and the facade alike', () => {
    const error = new ApiError(404, 'нет');
    expect(error).toBeInstanceOf(Error);
    expect(error).toBeInstanceOf(ApiError);
    // Holds only while the facade exports the same class object; a second copy of the class would
    // break `instanceof` for callers that import from there.
    expect(error).toBeInstanceOf(facade.ApiError);
    expect(error).toMatchObject({ name: 'ApiError', status: 404, message: 'нет' });
    // Shows that `super()` built a real Error object: a plain object given the same prototype
    // would print "[object Object]".
    expect(Object.prototype.toString.call(error)).toBe('[object Error]');
  });
});

describe('token operations', () => {
  it('store, read, report and delete the token in the secure store', async () => {
    expect(await isAuthenticated()).toBe(false);
    await setToken('abc');
    expect(secureStore.get(AUTH_TOKEN_KEY)).toBe('abc');
    expect(await getToken()).toBe('abc');
    expect(await isAuthenticated()).toBe(true);
    await removeToken();
    expect(await getToken()).toBeNull();
  });

  it('logout deletes the token without a request and logs no secret', async () => {
    await setToken(OLD);
    await logout();
    expect(await getToken()).toBeNull();
    // The service is not told of a logout, so it works without a connection too.
    expect(restService.requests()).toHaveLength(0);
    expect(consoleLines).toEqual([expect.stringContaining('[KIVLY:API] logout')]);
  });
});

describe('apiFetch requests', () => {
  // `setHeader` removes any spelling of a name before writing its own. Without that,
  // "authorization" and "Authorization" would both stay in the record and fetch would join them
  // into one value, "Bearer forged, Bearer old-token-value". Only "X-Extra", which the client does
  // not set, comes through from the caller.
  it('adds bearer and build headers over the caller\'s, whatever their letter case', async () => {
    await setToken(OLD);
    restService.on('POST', '/api/things', { body: { id: 1 } });
    const answer = await apiFetch('/api/things', {
      method: 'POST',
      headers: { authorization: 'Bearer forged', 'content-type': 'text/plain', 'x-app-build': '1', 'X-Extra': 'kept' },
      body: JSON.stringify({ a: 1 }),
    });
    expect(answer).toEqual({ id: 1 });
    const request = restService.lastRequest()!;
    expect(request.url).toBe(`${API_BASE_URL}/api/things`);
    expect(request.headers).toEqual({
      authorization: `Bearer ${OLD}`,
      'content-type': 'application/json',
      'x-app-build': 'mock',
      'x-extra': 'kept',
    });
    expect(request.body).toEqual({ a: 1 });
  });

  it('sends a guest GET without authorization and without a content type', async () => {
    restService.on('GET', '/api/regions', { body: [] });
    await apiFetch('/api/regions');
    // Compares the whole header record, so an authorization or content type header added by
    // mistake fails the test.
    expect(restService.lastRequest()!.headers).toEqual({ 'x-app-build': 'mock' });
  });

  it('sends no build header when the platform gives no build number', async () => {
    // The client reads the build number once, on loading. The module registry is therefore cleared
    // first, then the null build version is mocked, and only then is a new copy of the client
    // required; the copy imported at the top keeps the value it already read.
    jest.resetModules();
    jest.doMock('expo-application', () => ({ nativeBuildVersion: null }));
    const fresh = require('./api') as typeof import('./api');
    restService.on('GET', '/api/regions', { body: [] });
    await fresh.apiFetch('/api/regions');
    expect(restService.lastRequest()!.headers).toEqual({});
    jest.dontMock('expo-application');
  });

  // The empty body must be recognised before parsing, because `JSON.parse('')` throws; that is why
  // a 200 without text resolves to undefined just as a 204 does.
  it.each([
    ['204 answer', { status: 204 }, undefined],
    ['200 with an empty body', { status: 200, body: '' }, undefined],
    ['200 with JSON', { status: 200, body: [1, 2] }, [1, 2]],
  ])('answers a %s', async (_name, reply, expected) => {
    restService.on('DELETE', '/api/x', reply);
    await expect(apiFetch('/api/x', { method: 'DELETE' })).resolves.toEqual(expected);
  });

  // The body of a successful answer is parsed outside any `try`, so the SyntaxError reaches the
  // caller as it is and is not dressed up as an `ApiError`.
  it('fails with the parse error when a 2xx body is not JSON', async () => {
    restService.on('GET', '/api/x', { body: '<html>' });
    const error = await caught(apiFetch('/api/x'));
    expect(error).toBeInstanceOf(SyntaxError);
  });

  // The first send is not wrapped, so fetch's own TypeError comes through. A retry after a refresh
  // behaves differently: there the same failure becomes an `ApiError` with status 0.
  it('passes a failure to connect on as the network error, not as ApiError', async () => {
    await setToken(OLD);
    restService.unreachable('GET', '/api/x');
    const error = await caught(apiFetch('/api/x'));
    expect(error).toBeInstanceOf(TypeError);
    expect(error).not.toBeInstanceOf(ApiError);
    expect(await getToken()).toBe(OLD);
  });

  it('hands the cancellation signal to the request', async () => {
    const controller = new AbortController();
    // Aborted before the call, so the request must fail at once; no reply is scripted for this
    // path.
    controller.abort();
    const error = await caught(apiFetch('/api/x', { signal: controller.signal }));
    expect((error as Error).name).toBe('AbortError');
  });
});

describe('refused answers', () => {
  // Apart from the first row, each case leaves `errorTextOf` without a usable text by another way:
  // "Bad Gateway" makes the parser throw, the text "null" parses to null and needs its own guard
  // before `error` is read, and `{ code: 1 }` fails the string check.
  it.each([
    ['the service\'s error text', { status: 404, body: { error: 'Маршрут не найден' } }, 404, 'Маршрут не найден'],
    ['an empty body', { status: 404 }, 404, 'Ошибка сервера'],
    ['a body that is not JSON', { status: 500, body: 'Bad Gateway' }, 500, 'Ошибка сервера'],
    ['an empty error text', { status: 400, body: { error: '' } }, 400, 'Ошибка сервера'],
    ['an error that is no text', { status: 400, body: { error: { code: 1 } } }, 400, 'Ошибка сервера'],
    ['JSON null', { status: 409, body: 'null' }, 409, 'Ошибка сервера'],
  ])('give ApiError with %s', async (_name, reply, status, message) => {
    restService.on('GET', '/api/routes/a', reply);
    const error = await caught(apiFetch('/api/routes/a'));
    expect(error).toBeInstanceOf(ApiError);
    expect(error).toMatchObject({ status, message });
  });

  it('logs method, path and status, but never the query or the token', async () => {
    await setToken(OLD);
    restService.on('GET', '/api/weather', { status: 503, body: { error: 'нет данных' } });
    // The reply is scripted for the bare path while the call carries a query. `loggablePath` cuts
    // at the first "?" or "#", so the log shows "/api/weather" and no coordinates.
    await caught(apiFetch('/api/weather?lat=55.75&lon=37.62'));
    // Exactly one line also means that the debug line written before sending is not among the
    // collected ones.
    expect(consoleLines).toHaveLength(1);
    expect(consoleLines[0]).toContain('GET /api/weather → 503');
    expect(consoleLines[0]).toContain('нет данных');
    expect(consoleLines[0]).not.toContain('55.75');
    expect(consoleLines[0]).not.toContain('?');
    expect(consoleLines[0]).not.toContain(OLD);
  });

  // Without a token there is nothing to renew, so `withTokenRefresh` hands the first answer back
  // and the caller sees the service's text, not "Сессия истекла".
  it('a guest refused with 401 gets the service\'s text and no refresh is tried', async () => {
    restService.on('GET', '/api/user/profile', { status: 401, body: { error: 'Нужен вход' } });
    const error = await caught(apiFetch('/api/user/profile'));
    expect(error).toMatchObject({ status: 401, message: 'Нужен вход' });
    expect(restService.requests('POST', '/api/auth/refresh')).toHaveLength(0);
  });

  // Renewing after a 401 from the refresh path would call the same path again. The answer is
  // passed on instead: one request, the token kept and no forced logout.
  it('a 401 to the refresh path itself is final', async () => {
    await setToken(OLD);
    // Hides the imported `logout` within this test.
    const logout = jest.fn();
    setForceLogoutCallback(logout);
    restService.on('POST', '/api/auth/refresh', { status: 401 });
    const error = await caught(apiFetch('/api/auth/refresh', { method: 'POST' }));
    expect(error).toMatchObject({ status: 401, message: 'Ошибка сервера' });
    expect(restService.requests()).toHaveLength(1);
    expect(await getToken()).toBe(OLD);
    expect(logout).not.toHaveBeenCalled();
  });
});

describe('token refresh', () => {
  it('sends the refresh with the old bearer only: no body, no build header, no content type', async () => {
    expiringToken('/api/user/profile', { id: 'u1' });
    await expect(apiFetch('/api/user/profile')).resolves.toEqual({ id: 'u1' });
    // The refresh calls fetch directly and not through `apiFetch`, so it gets none of the headers
    // added there.
    const [refresh] = restService.requests('POST', '/api/auth/refresh');
    expect(refresh.url).toBe(`${API_BASE_URL}/api/auth/refresh`);
    expect(refresh.headers).toEqual({ authorization: `Bearer ${OLD}` });
    expect(refresh.body).toBeUndefined();
    expect(await getToken()).toBe(NEW);
  });

  // All three calls go out with `OLD` and are refused. The first to ask starts the refresh and the
  // others wait on the same promise, which makes seven requests in all: three refused, one
  // refresh, three retries.
  it('is shared by requests refused together: one refresh, every request retried with the new bearer', async () => {
    expiringToken('/api/user/profile', { id: 'u1' });
    restService.on('GET', '/api/user/achievements', (request) =>
      request.headers.authorization === `Bearer ${NEW}` ? { body: [] } : { status: 401 },
    );
    const answers = await Promise.all([
      apiFetch('/api/user/profile'),
      apiFetch('/api/user/achievements'),
      apiFetch('/api/user/profile'),
    ]);
    expect(answers).toEqual([{ id: 'u1' }, [], { id: 'u1' }]);
    expect(restService.requests('POST', '/api/auth/refresh')).toHaveLength(1);
    // The refresh itself carries `OLD`, so filtering by the new bearer leaves just the retries.
    const retries = restService.requests().filter((r) => r.headers.authorization === `Bearer ${NEW}`);
    expect(retries).toHaveLength(3);
    expect(retries.every((r) => r.headers['x-app-build'] === 'mock')).toBe(true);
  });

  it('retries with the same method, body and caller headers', async () => {
    secureStore.set(AUTH_TOKEN_KEY, OLD);
    restService.on('POST', '/api/auth/refresh', { body: { token: NEW } });
    // The two single-use replies are taken in order: 401 for the first request, the code for the
    // retry.
    restService.once('POST', '/api/feedback', { status: 401 });
    restService.once('POST', '/api/feedback', { body: { code: 'K-1' } });
    const answer = await apiFetch('/api/feedback', {
      method: 'POST',
      headers: { 'X-Extra': 'kept' },
      body: JSON.stringify({ text: 'hello there' }),
    });
    expect(answer).toEqual({ code: 'K-1' });
    const [first, retry] = restService.requests('POST', '/api/feedback');
    expect(retry.body).toEqual(first.body);
    // The retry starts from a copy of the first request's headers and replaces the bearer alone,
    // so the content type, the build header and "X-Extra" must all come back.
    expect(retry.headers).toEqual({ ...first.headers, authorization: `Bearer ${NEW}` });
  });

  // The shared promise is dropped once it settles. If it were kept, the second call would get the
  // first outcome again and the count would stay at 1.
  it('starts a new refresh for a 401 after the previous one settled', async () => {
    await setToken(OLD);
    restService.on('POST', '/api/auth/refresh', { body: { token: NEW } });
    expect(await tryRefreshToken()).toBe(true);
    expect(await tryRefreshToken()).toBe(true);
    expect(restService.requests('POST', '/api/auth/refresh')).toHaveLength(2);
  });

  // Four ways to the same "refused" outcome: a missing or empty token fails the check on the
  // parsed body, 403 is neither a success nor a server failure, and text that is not JSON throws
  // and is caught inside the refresh.
  it.each([
    ['answers 200 without a token', { body: { ok: true } }],
    ['answers 403', { status: 403, body: { error: 'отозван' } }],
    ['answers text that is not JSON', { body: 'token' }],
    ['answers an empty token', { body: { token: '' } }],
  ])('forces a logout when the refresh %s', async (_name, reply) => {
    await setToken(OLD);
    const onLogout = jest.fn();
    setForceLogoutCallback(onLogout);
    restService.on('POST', '/api/auth/refresh', reply);
    restService.on('GET', '/api/user/profile', { status: 401 });
    const error = await caught(apiFetch('/api/user/profile'));
    expect(error).toBeInstanceOf(ApiError);
    expect(error).toMatchObject({ status: 401, message: 'Сессия истекла' });
    expect(await getToken()).toBeNull();
    expect(onLogout).toHaveBeenCalledTimes(1);
    // A count of one shows that the request is not sent again once the refresh was refused.
    expect(restService.requests('GET', '/api/user/profile')).toHaveLength(1);
  });

  // A refresh without an answer, or with a status of 500 or more, says nothing about the token.
  // The error of the refresh itself reaches the caller, so 503 is reported here and not the 401
  // that started it. A null reply in the table selects the unreachable case.
  it.each([
    ['cannot be sent', null, 0, 'Ошибка сети'],
    ['meets a server failure', { status: 503, body: { error: 'Сервис недоступен' } }, 503, 'Сервис недоступен'],
  ])('keeps the session when the refresh %s: no verdict on the token', async (_name, reply, status, message) => {
    await setToken(OLD);
    const onLogout = jest.fn();
    setForceLogoutCallback(onLogout);
    if (reply) restService.on('POST', '/api/auth/refresh', reply);
    else restService.unreachable('POST', '/api/auth/refresh');
    restService.on('GET', '/api/user/profile', { status: 401 });
    const error = await caught(apiFetch('/api/user/profile'));
    expect(error).toBeInstanceOf(ApiError);
    expect(error).toMatchObject({ status, message });
    expect(await getToken()).toBe(OLD);
    expect(onLogout).not.toHaveBeenCalled();
    expect(restService.requests('GET', '/api/user/profile')).toHaveLength(1);
  });

  it('without a registered callback still deletes the token and refuses with 401', async () => {
    await setToken(OLD);
    restService.on('POST', '/api/auth/refresh', { status: 403 });
    restService.on('GET', '/api/user/profile', { status: 401 });
    await expect(apiFetch('/api/user/profile')).rejects.toMatchObject({ status: 401, message: 'Сессия истекла' });
    expect(await getToken()).toBeNull();
  });

  it('deletes the token before the callback runs', async () => {
    await setToken(OLD);
    // The starting text tells a callback that never ran from one that ran after the deletion,
    // which must see undefined.
    let tokenSeenByCallback: string | undefined = 'not called';
    setForceLogoutCallback(() => {
      tokenSeenByCallback = secureStore.get(AUTH_TOKEN_KEY);
    });
    restService.on('POST', '/api/auth/refresh', { status: 401 });
    restService.on('GET', '/api/user/profile', { status: 401 });
    await caught(apiFetch('/api/user/profile'));
    expect(tokenSeenByCallback).toBeUndefined();
  });

  // Only a second 401 ends the session. A 403 to the retry is an ordinary refusal: the new token
  // was accepted and the hiker just may not see this track.
  it('keeps the new token and calls no callback when the retry is refused otherwise', async () => {
    await setToken(OLD);
    const onLogout = jest.fn();
    setForceLogoutCallback(onLogout);
    restService.on('POST', '/api/auth/refresh', { body: { token: NEW } });
    restService.on('GET', '/api/tracks/t1', (request) =>
      request.headers.authorization === `Bearer ${NEW}`
        ? { status: 403, body: { error: 'Чужой поход' } }
        : { status: 401 },
    );
    await expect(apiFetch('/api/tracks/t1')).rejects.toMatchObject({ status: 403, message: 'Чужой поход' });
    expect(await getToken()).toBe(NEW);
    expect(onLogout).not.toHaveBeenCalled();
  });

  // The retry's 401 does not lead to another refresh, which could go on without end; the freshly
  // stored token is deleted and the callback runs once.
  it('forces a logout when the retry is refused with 401 again', async () => {
    await setToken(OLD);
    const onLogout = jest.fn();
    setForceLogoutCallback(onLogout);
    restService.on('POST', '/api/auth/refresh', { body: { token: NEW } });
    restService.on('GET', '/api/user/profile', { status: 401 });
    await expect(apiFetch('/api/user/profile')).rejects.toMatchObject({ status: 401, message: 'Сессия истекла' });
    expect(await getToken()).toBeNull();
    expect(onLogout).toHaveBeenCalledTimes(1);
  });

  it('answers status 0 "Ошибка сети" when the retry cannot be sent, keeping the new token', async () => {
    await setToken(OLD);
    restService.on('POST', '/api/auth/refresh', { body: { token: NEW } });
    restService.once('GET', '/api/user/profile', { status: 401 });
    // Throwing from the reply takes the place of a fetch that fails, and only for the retry; the
    // first request did get its 401.
    restService.once('GET', '/api/user/profile', () => {
      throw new TypeError('Network request failed');
    });
    const error = await caught(apiFetch('/api/user/profile'));
    expect(error).toBeInstanceOf(ApiError);
    expect(error).toMatchObject({ status: 0, message: 'Ошибка сети' });
    expect(await getToken()).toBe(NEW);
  });

  // `forceLogout` catches what the callback throws, so the caller still gets the 401 error and not
  // "provider gone".
  it('a callback that throws does not change what the caller gets', async () => {
    await setToken(OLD);
    setForceLogoutCallback(() => {
      throw new Error('provider gone');
    });
    restService.on('POST', '/api/auth/refresh', { status: 401 });
    restService.on('GET', '/api/user/profile', { status: 401 });
    await expect(apiFetch('/api/user/profile')).rejects.toMatchObject({ status: 401, message: 'Сессия истекла' });
  });

  it('writes no token into any log line on the whole road', async () => {
    expiringToken('/api/user/profile');
    // Refused whatever the bearer, so the second call goes through refresh, retry and forced
    // logout, while the first covers the successful renewal.
    restService.on('GET', '/api/tracks/x', { status: 401 });
    await apiFetch('/api/user/profile');
    await caught(apiFetch('/api/tracks/x'));
    const all = consoleLines.join('\n');
    // Proves that lines were collected at all; with an empty log the two checks below would pass
    // without testing anything.
    expect(all).toContain('Токен обновлён');
    expect(all).not.toContain(OLD);
    expect(all).not.toContain(NEW);
  });
});
