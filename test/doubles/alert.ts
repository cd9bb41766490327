/**
 * Stand-in for the platform's alert dialogs (react-native's Alert): every alert raised, newest
 * last, left open until a test presses one of its buttons, or answered at once by a button
 * named in advance.
 */
import type { AlertButton, AlertOptions } from 'react-native';

import { shared } from './shared';

export interface RaisedAlert {
  title: string;
  message?: string;
  /** The buttons as given; none given counts as none. */
  buttons: AlertButton[];
  options?: AlertOptions;
}

type Answer = (alert: RaisedAlert) => void;

const s = shared('alert', () => ({
  raised: [] as RaisedAlert[],
  answers: [] as Answer[],
  onRaise: null as Answer | null,
}));

function buttonOf(alert: RaisedAlert, text: string): AlertButton {
  const button = alert.buttons.find((b) => b.text === text);
  if (!button) throw new Error(`no button "${text}" in "${alert.title}"; it has ${alert.buttons.map((b) => `"${b.text}"`).join(', ')}`);
  return button;
}

export const alertModule = {
  alert(title: string, message?: string, buttons?: AlertButton[], options?: AlertOptions) {
    const alert: RaisedAlert = { title, message, buttons: buttons ?? [], options };
    s.raised.push(alert);
    s.onRaise?.(alert);
    s.answers.shift()?.(alert);
  },
  prompt() {
    throw new Error('Alert.prompt does not exist on Android');
  },
};

export const alertDouble = {
  reset() {
    s.raised.length = 0;
    s.answers.length = 0;
    s.onRaise = null;
  },
  /** Every alert raised so far, newest last. */
  raised: (): readonly RaisedAlert[] => s.raised,
  titles: (): string[] => s.raised.map((a) => a.title),
  /** The newest alert with this title; fails naming the alerts raised when there is none. */
  titled(title: string): RaisedAlert {
    const found = s.raised.filter((a) => a.title === title);
    if (found.length === 0) throw new Error(`no alert "${title}"; raised: ${s.raised.map((a) => `"${a.title}"`).join(', ')}`);
    return found[found.length - 1];
  },
  /** Each button of the newest alert with this title, as [text, style]. */
  buttonsOf: (title: string): [string | undefined, AlertButton['style'] | null][] =>
    alertDouble.titled(title).buttons.map((b) => [b.text, b.style ?? null]),
  /** Presses the button with this text in the newest alert with this title. */
  press(title: string, text: string) {
    buttonOf(alertDouble.titled(title), text).onPress?.();
  },
  /** The coming alerts are answered as they are raised, in turn, by the buttons with these texts. */
  answerWith(...texts: string[]) {
    for (const text of texts) s.answers.push((alert) => buttonOf(alert, text).onPress?.());
  },
  /** Runs `handler` for each alert as it is raised (before any answer named in advance). */
  onRaise(handler: Answer | null) {
    s.onRaise = handler;
  },
};
