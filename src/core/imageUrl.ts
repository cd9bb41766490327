// Which image addresses from service data the app is willing to show. Pure: loads in plain node.

// An https address with a host; blanks and backslashes anywhere make it no address at all.
const HTTPS_IMAGE = /^https:\/\/[^\s/?#\\@]+(?:[/?#][^\s\\]*)?$/i;

/**
 * The address when it is an https address, else null. Photo addresses come from the
 * service and from other users: a file:, content:, data: or plain http: address there
 * would read the phone's own files or travel unencrypted, so such a photo is not shown.
 */
export function safeImageUrl(url: unknown): string | null {
  return typeof url === 'string' && HTTPS_IMAGE.test(url) ? url : null;
}
