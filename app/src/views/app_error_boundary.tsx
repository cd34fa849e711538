// The app's last stop for a failure while it renders, so that the student never meets a blank
// page.
import { Component, Fragment, type ReactNode } from 'react';
import { RetryNotice } from './screen_load_boundary';

export const appFailedText = 'Der skete en fejl i appen. Prøv igen.';

/**
 * The last stop of a failure while the app renders (a screen's own boundaries handle what they
 * expect): a message in Danish and "Prøv igen", never a blank page. "Prøv igen" starts the app
 * anew from its first screen; the token holder sits above it and is kept.
 */
export class AppErrorBoundary extends Component<
  { children: ReactNode },
  { failed: boolean; start: number }
> {
  override state = { failed: false, start: 0 };

  static getDerivedStateFromError(): { failed: boolean } {
    return { failed: true };
  }

  private readonly _retry = () =>
    this.setState((state) => ({ failed: false, start: state.start + 1 }));

  override render(): ReactNode {
    if (this.state.failed) return <RetryNotice text={appFailedText} onRetry={this._retry} />;
    return <Fragment key={this.state.start}>{this.props.children}</Fragment>;
  }
}
