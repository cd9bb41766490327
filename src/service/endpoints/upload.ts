import { createLogger } from '../../core/logger';
import { API_BASE_URL, ApiError, getToken, withTokenRefresh } from '../api';

const log = createLogger('API');

export const UPLOAD_FAILED_TEXT = 'Ошибка загрузки изображения';
export const BAD_ANSWER_TEXT = 'Некорректный ответ сервера';

const TYPES: Record<string, string> = {
  jpg: 'image/jpeg',
  jpeg: 'image/jpeg',
  png: 'image/png',
  webp: 'image/webp',
};

/** The name and type an image is sent under: the uri's last part, typed by its extension. */
export function uploadNameAndType(uri: string): { name: string; type: string } {
  const name = uri.slice(uri.lastIndexOf('/') + 1) || 'photo.jpg';
  const extension = /\.(\w+)$/.exec(name)?.[1]?.toLowerCase();
  return { name, type: (extension && TYPES[extension]) || 'image/jpeg' };
}

function isRemote(uri: string): boolean {
  return /^https?:\/\//i.test(uri);
}

/**
 * Sends the image at a local uri as a multipart form and answers its URL on the service.
 * An address that is already remote (a photo kept while a review is edited) is answered as it is.
 */
export async function uploadImage(uri: string): Promise<string> {
  if (isRemote(uri)) return uri;
  const { name, type } = uploadNameAndType(uri);
  const form = new FormData();
  // The platform's form takes a file part as its address, name and type.
  form.append('image', { uri, name, type } as unknown as Blob);
  const url = `${API_BASE_URL}/api/upload`;
  const post = async (token: string | null) => {
    const response = await fetch(url, {
      method: 'POST',
      headers: token ? { Authorization: `Bearer ${token}` } : {},
      body: form,
    });
    return { status: response.status, text: await response.text() };
  };

  log.info(`загрузка изображения ${name}`);
  const token = await getToken();
  const first = await post(token);
  const { answer } = await withTokenRefresh(first, token, false, post);
  if (answer.status < 200 || answer.status >= 300) {
    log.error(`загрузка изображения → ${answer.status}`);
    throw new ApiError(answer.status, UPLOAD_FAILED_TEXT);
  }
  let parsed: unknown = null;
  try {
    parsed = JSON.parse(answer.text);
  } catch {
    // A body that does not parse counts as no answer.
  }
  const imageUrl = parsed && typeof parsed === 'object' ? (parsed as { url?: unknown }).url : undefined;
  if (typeof imageUrl !== 'string' || imageUrl === '') {
    log.error('загрузка изображения: в ответе нет адреса');
    throw new ApiError(500, BAD_ANSWER_TEXT);
  }
  log.info(`изображение загружено: ${imageUrl}`);
  return imageUrl;
}
