import { Component, type ErrorInfo, type ReactNode } from 'react';

import { createLogger } from '../core/logger';
import { errorText } from '../core/values';
import { reportCrash } from '../service/crashReporter';
import { CrashScreen } from './CrashScreen';

const log = createLogger('App');

interface Props {
  children: ReactNode;
}

interface State {
  error: unknown;
  code: string | null;
}

const NO_ERROR = Symbol('no error');

/** Replaces the whole tree with the crash screen when drawing fails; restart mounts it anew. */
export class ErrorBoundary extends Component<Props, State> {
  override state: State = { error: NO_ERROR, code: null };

  // Each caught error gets a number, so a late code for an earlier crash is dropped.
  private crashNumber = 0;

  static getDerivedStateFromError(error: unknown): Partial<State> {
    return { error, code: null };
  }

  override componentDidCatch(error: unknown, info: ErrorInfo): void {
    const crash = ++this.crashNumber;
    log.error(`CRASH: ${errorText(error)}`, info.componentStack);
    reportCrash(error, 'ErrorBoundary').then(
      (code) => {
        if (crash === this.crashNumber && this.state.error !== NO_ERROR && code) this.setState({ code });
      },
      () => {},
    );
  }

  private restart = (): void => {
    this.crashNumber += 1;
    this.setState({ error: NO_ERROR, code: null });
  };

  override render(): ReactNode {
    if (this.state.error !== NO_ERROR) {
      return <CrashScreen code={this.state.code} onRestart={this.restart} />;
    }
    return this.props.children;
  }
}
