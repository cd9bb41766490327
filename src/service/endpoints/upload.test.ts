import { restService, secureStore } from '../../../test/doubles';
import { API_BASE_URL } from '../../core/config';
import { apiFetch, AUTH_TOKEN_KEY, getToken, setForceLogoutCallback } from '../api';
import { ApiError, uploadImage } from '.';
import { uploadNameAndType } from './upload';

interface FilePart {
  fieldName: string;
  uri: string;
  name: string;
  type: string;
}

/**
 * `getParts` belongs to React Native's FormData, not to the standard type, hence the cast.
 */
const partsOf = (body: unknown) => (body as { getParts(): FilePart[] }).getParts();

let errors: string[];
// The logout callback outlives a test because it is set on the api module, so it is cleared before
// each one. Error lines are collected so that a case can count them.
beforeEach(() => {
  setForceLogoutCallback(null);
  errors = [];
  jest.spyOn(console, 'log').mockImplementation(() => {});
  jest.spyOn(console, 'error').mockImplementation((line: string) => {
    errors.push(line);
  });
});
afterEach(() => jest.restoreAllMocks());

describe('name and type', () => {
  // The extension must be word characters running to the very end of the name: `odd.png-` has none
  // and falls back to JPEG, as does the unlisted `heic`. A uri ending in a slash leaves an empty
  // name, replaced by `photo.jpg`.
  it.each([
    ['file:///data/cache/IMG_01.JPG', 'IMG_01.JPG', 'image/jpeg'],
    ['file:///data/cache/a.jpeg', 'a.jpeg', 'image/jpeg'],
    ['file:///data/cache/shot.PNG', 'shot.PNG', 'image/png'],
    ['file:///data/cache/shot.webp', 'shot.webp', 'image/webp'],
    ['file:///data/cache/archive.tar.png', 'archive.tar.png', 'image/png'],
    ['file:///data/cache/photo', 'photo', 'image/jpeg'],
    ['file:///data/cache/photo.heic', 'photo.heic', 'image/jpeg'],
    ['file:///data/cache/odd.png-', 'odd.png-', 'image/jpeg'],
    ['file:///data/cache/', 'photo.jpg', 'image/jpeg'],
    ['content://media/external/images/42', '42', 'image/jpeg'],
  ])('%s goes as %s, %s', (uri, name, type) => {
    expect(uploadNameAndType(uri)).toEqual({ name, type });
  });
});

describe('uploadImage', () => {
  const URI = 'file:///data/cache/ImagePicker/shot.png';

  // No Content-Type may be set by hand: fetch adds it together with the boundary that separates
  // the parts, and without that the form can't be read.
  it('posts one multipart part "image" with the bearer as its only header', async () => {
    secureStore.set(AUTH_TOKEN_KEY, 'tok-1');
    restService.on('POST', '/api/upload', { body: { url: 'https://api/uploads/u1.png' } });
    await expect(uploadImage(URI)).resolves.toBe('https://api/uploads/u1.png');
    const request = restService.lastRequest()!;
    expect(request.url).toBe(`${API_BASE_URL}/api/upload`);
    expect(request.headers).toEqual({ authorization: 'Bearer tok-1' });
    expect(partsOf(request.body)).toEqual([
      expect.objectContaining({ fieldName: 'image', uri: URI, name: 'shot.png', type: 'image/png' }),
    ]);
  });

  it('sends no header at all for a guest', async () => {
    restService.on('POST', '/api/upload', { body: { url: 'https://api/u.jpg' } });
    await uploadImage(URI);
    expect(restService.lastRequest()!.headers).toEqual({});
  });

  // A refusal keeps its own status, while a successful answer without a usable url becomes a 500.
  it.each([
    ['a refused answer', { status: 413, body: { error: 'too big' } }, 413, 'Ошибка загрузки изображения'],
    ['an empty url', { status: 200, body: { url: '' } }, 500, 'Некорректный ответ сервера'],
    ['a url that is no text', { status: 200, body: { url: 7 } }, 500, 'Некорректный ответ сервера'],
    ['a body that is not JSON', { status: 200, body: 'ok' }, 500, 'Некорректный ответ сервера'],
    ['no body', { status: 201 }, 500, 'Некорректный ответ сервера'],
  ])('%s throws ApiError and writes an error line', async (_name, reply, status, message) => {
    restService.on('POST', '/api/upload', reply);
    // The rejection is turned into a value so that several checks can look at it; an upload that
    // succeeded would give a string and fail the first of them.
    const error = await uploadImage(URI).catch((e: unknown) => e);
    expect(error).toBeInstanceOf(ApiError);
    expect(error).toMatchObject({ status, message });
    expect(errors).toHaveLength(1);
  });

  // Nothing in `uploadImage` catches a failed fetch, so callers must expect a TypeError besides
  // ApiError.
  it('a network failure reaches the caller as the network error', async () => {
    restService.unreachable('POST', '/api/upload');
    await expect(uploadImage(URI)).rejects.toBeInstanceOf(TypeError);
  });

  it('answers an image already on the service as it is, without a request', async () => {
    await expect(uploadImage('https://api.kivly.ru/uploads/r1.jpg')).resolves.toBe('https://api.kivly.ru/uploads/r1.jpg');
    expect(restService.requests()).toHaveLength(0);
  });

  describe('with an expired token', () => {
    beforeEach(() => {
      secureStore.set(AUTH_TOKEN_KEY, 'old');
      // The reply depends on the bearer, so the upload succeeds only once the renewed token is
      // really sent.
      restService.on('POST', '/api/upload', (request) =>
        request.headers.authorization === 'Bearer new' ? { body: { url: 'https://api/u.png' } } : { status: 401 },
      );
    });

    it('refreshes once and sends the same form again with the new bearer', async () => {
      restService.on('POST', '/api/auth/refresh', { body: { token: 'new' } });
      await expect(uploadImage(URI)).resolves.toBe('https://api/u.png');
      const [first, retry] = restService.requests('POST', '/api/upload');
      // `toBe` compares identity: both attempts post the one form object built before the first.
      expect(retry.body).toBe(first.body);
      expect(retry.headers).toEqual({ authorization: 'Bearer new' });
      expect(await getToken()).toBe('new');
    });

    // All three requests carry the old token and get a 401, yet a single refresh must serve them
    // all.
    it('shares the refresh with JSON requests refused at the same time', async () => {
      restService.on('POST', '/api/auth/refresh', { body: { token: 'new' } });
      restService.on('GET', '/api/user/profile', (request) =>
        request.headers.authorization === 'Bearer new' ? { body: { id: 'u' } } : { status: 401 },
      );
      await Promise.all([uploadImage(URI), uploadImage(URI), apiFetch('/api/user/profile')]);
      expect(restService.requests('POST', '/api/auth/refresh')).toHaveLength(1);
    });

    it('forces a logout when the token cannot be renewed', async () => {
      const onLogout = jest.fn();
      setForceLogoutCallback(onLogout);
      restService.on('POST', '/api/auth/refresh', { status: 401 });
      // The message differs from the general upload failure text because the refresh step throws
      // before `uploadImage` looks at the status.
      await expect(uploadImage(URI)).rejects.toMatchObject({ status: 401, message: 'Сессия истекла' });
      expect(await getToken()).toBeNull();
      expect(onLogout).toHaveBeenCalledTimes(1);
    });
  });
});
