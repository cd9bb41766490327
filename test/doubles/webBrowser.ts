/**
 * Stand-in for expo-web-browser. Each auth session is recorded with its start and return
 * addresses; what it answers is set per test (by default the user closes the window).
 */
import { shared } from './shared';

type AuthResult = { type: 'success'; url: string } | { type: 'cancel' | 'dismiss' | 'locked' };
type AuthAnswer = AuthResult | Error | ((url: string, redirectUrl: string) => AuthResult | Promise<AuthResult>);

const s = shared('webBrowser', () => ({
  sessions: [] as { url: string; redirectUrl: string }[],
  answers: [] as AuthAnswer[],
  opened: [] as string[],
  completeCalls: 0,
}));

export const webBrowserModule = {
  WebBrowserResultType: { CANCEL: 'cancel', DISMISS: 'dismiss', OPENED: 'opened', LOCKED: 'locked' },
  async openAuthSessionAsync(url: string, redirectUrl: string): Promise<AuthResult> {
    s.sessions.push({ url, redirectUrl });
    const answer = s.answers.shift() ?? { type: 'cancel' };
    if (answer instanceof Error) throw answer;
    return typeof answer === 'function' ? answer(url, redirectUrl) : answer;
  },
  async openBrowserAsync(url: string) {
    s.opened.push(url);
    return { type: 'opened' };
  },
  maybeCompleteAuthSession() {
    s.completeCalls += 1;
    return { type: 'failed', message: 'Not supported on this platform' };
  },
  dismissAuthSession() {},
  async dismissBrowser() {
    return { type: 'dismiss' };
  },
  async warmUpAsync() {
    return {};
  },
  async coolDownAsync() {
    return {};
  },
};

export const webBrowserDouble = {
  reset() {
    s.sessions.length = 0;
    s.answers.length = 0;
    s.opened.length = 0;
    s.completeCalls = 0;
  },
  /** What the next auth session answers; a function runs while the window is open. */
  answerNextSession(answer: AuthAnswer) {
    s.answers.push(answer);
  },
  sessions: (): readonly { url: string; redirectUrl: string }[] => s.sessions,
  opened: (): readonly string[] => s.opened,
  completeCalls: () => s.completeCalls,
};
