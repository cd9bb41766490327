/**
 * Files sent to the app with Android's "Share" (a SEND intent). Their link travels in an
 * intent extra that the app's links never see; the share-intent module reads it and hands
 * it over as an event, the start intent once the app asks for it.
 */
import { ShareIntentModule } from 'expo-share-intent';

import { errorText, isRecord } from '../../core/values';

/**
 * The links of the shared files in one event of the module, each once. Only the link the
 * sending app handed over counts: the copy the module writes lies in the app's own cache,
 * which the imported-tracks store refuses to read from.
 */
export function sharedFileLinks(value: unknown): string[] {
  if (!isRecord(value) || !Array.isArray(value.files)) return [];
  const links: string[] = [];
  for (const file of value.files) {
    const link = isRecord(file) ? file.contentUri : undefined;
    if (typeof link === 'string' && link !== '' && !links.includes(link)) links.push(link);
  }
  return links;
}

export interface SharedFilesListener {
  /** Each shared file's link, as it arrives. */
  onLink: (url: string) => void;
  /** The module could not read a share. */
  onError: (message: string) => void;
}

/**
 * Hands every file shared into the app to `onLink`: the one that started the app, then each
 * sent while it runs; a taken share is cleared in the module. Answers the unsubscribe; does
 * nothing in a build without the module.
 */
export function listenForSharedFiles({ onLink, onError }: SharedFilesListener): () => void {
  const module = ShareIntentModule;
  if (!module) return () => {};
  const changes = module.addListener('onChange', (event: { value?: unknown }) => {
    const links = sharedFileLinks(event?.value);
    if (links.length === 0) return;
    module.clearShareIntent('');
    for (const link of links) onLink(link);
  });
  const errors = module.addListener('onError', (event: { value?: unknown }) => {
    onError(typeof event?.value === 'string' ? event.value : 'ошибка без описания');
  });
  // The start intent waits in the module until it is asked for; the answer comes as an event.
  Promise.resolve()
    .then(() => module.getShareIntent(''))
    .catch((error: unknown) => onError(errorText(error)));
  return () => {
    changes.remove();
    errors.remove();
  };
}
