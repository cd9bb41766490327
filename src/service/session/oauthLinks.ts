/** The two sign-in providers: the key is the sign-in method and the start page's path segment. */
export type OAuthMethod = 'yandex' | 'vk';

export const OAUTH_METHODS: readonly OAuthMethod[] = ['yandex', 'vk'];

/** The app links to which the service sends the browser back after a sign-in. */
export const OAUTH_RETURN_LINKS: Readonly<Record<OAuthMethod, string>> = Object.freeze({
  yandex: 'kivly://oauth/yandex',
  vk: 'kivly://oauth/vk',
});

/** The provider's name as shown in messages. */
export const OAUTH_PROVIDER_LABELS: Readonly<Record<OAuthMethod, string>> = Object.freeze({
  yandex: 'Яндекс',
  vk: 'VK',
});

export interface OAuthReturn {
  method: OAuthMethod;
  /** The raw, still percent-encoded parameter texts; absent when the link has none. */
  token?: string;
  error?: string;
}

/**
 * The provider whose return link the URL begins with. The return link must be followed by the
 * end, a query, a fragment or a further path: "kivly://oauth/vkontakte" is not VK's.
 */
export function oauthMethodOf(url: string): OAuthMethod | null {
  for (const method of OAUTH_METHODS) {
    const base = OAUTH_RETURN_LINKS[method];
    if (!url.startsWith(base)) continue;
    const next = url.charAt(base.length);
    if (next === '' || next === '?' || next === '#' || next === '/') return method;
  }
  return null;
}

/**
 * The non-empty text after "<name>=" where it follows "?" or "&", up to the next "&" or the
 * end; undefined when there is none.
 */
export function rawParam(url: string, name: string): string | undefined {
  const pattern = new RegExp(`[?&]${name}=([^&]+)`);
  const match = pattern.exec(url);
  return match ? match[1] : undefined;
}

/** A sign-in return link, or null for any other link. */
export function parseOAuthReturn(url: string | null | undefined): OAuthReturn | null {
  if (!url) return null;
  const method = oauthMethodOf(url);
  if (!method) return null;
  const result: OAuthReturn = { method };
  const token = rawParam(url, 'token');
  const error = rawParam(url, 'error');
  if (token !== undefined) result.token = token;
  if (error !== undefined) result.error = error;
  return result;
}

/** The percent-decoded text; null when it is not valid percent-encoding. */
export function decodeParam(text: string): string | null {
  try {
    return decodeURIComponent(text);
  } catch {
    return null;
  }
}
