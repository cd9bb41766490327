/** Stand-in for react-native-toast-message: records what is shown and hidden, and how its host is set up. */
import { shared } from './shared';

const s = shared('toast', () => ({
  shown: [] as Record<string, unknown>[],
  hidden: 0,
  hostProps: null as Record<string, unknown> | null,
}));

function ToastHost(props: Record<string, unknown>) {
  s.hostProps = props;
  return null;
}
ToastHost.show = (options: Record<string, unknown>) => {
  s.shown.push(options);
};
ToastHost.hide = () => {
  s.hidden += 1;
};

export const toastModule = { __esModule: true, default: ToastHost, BaseToast: () => null, ErrorToast: () => null, InfoToast: () => null };

export const toastDouble = {
  reset() {
    s.shown.length = 0;
    s.hidden = 0;
    s.hostProps = null;
  },
  /** Every toast s.shown so far, with the options it was given. */
  shown: (): readonly Record<string, unknown>[] => s.shown,
  last: (): Record<string, unknown> | undefined => s.shown[s.shown.length - 1],
  hiddenCount: () => s.hidden,
  /** The props of the last host element drawn (its config of renderers, position, offset). */
  hostProps: () => s.hostProps,
};
