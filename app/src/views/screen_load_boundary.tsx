// What a screen shows when its code could not be fetched (the network dropped while it came
// in): a message and a button that fetches it again. Kept small and plain: it is part of the
// code every screen loads.
import { Component, type ReactNode } from 'react';
import { log } from '@/log';
import { buttonBackground, cssColor, cssHex, primaryColor } from '@/theme';

export const screenLoadFailedText = 'Siden kunne ikke hentes. Tjek din forbindelse, og prøv igen.';
export const retryLabel = 'Prøv igen';

/** A screen's code did not come in. */
export class ScreenLoadError extends Error {
  constructor(readonly reason: unknown) {
    super('The screen could not be loaded');
    this.name = 'ScreenLoadError';
  }
}

interface Props {
  /**
   * Called once the failure shows: it must set up a fresh fetch of the code for the next render
   * (this screen's retry, or the same screen opened anew).
   */
  onFailed: () => void;
  /** Renders the screen; called anew on every render so a retry renders what `onFailed` set up. */
  render: () => ReactNode;
}

/** Catches a screen's failed code fetch; any other failure goes on to the boundaries above. */
export class ScreenLoadBoundary extends Component<Props, { failed: Error | null }> {
  override state: { failed: Error | null } = { failed: null };

  static getDerivedStateFromError(error: unknown): { failed: Error | null } {
    return { failed: error instanceof Error ? error : new Error(String(error)) };
  }

  override componentDidCatch(error: unknown): void {
    if (!(error instanceof ScreenLoadError)) return;
    log('Could not load the screen: ', error.reason);
    this.props.onFailed();
  }

  private readonly _retry = () => this.setState({ failed: null });

  override render(): ReactNode {
    const { failed } = this.state;
    if (failed === null) return this.props.render();
    // Not a fetch of code: the screen itself broke, which is for the boundaries above.
    if (!(failed instanceof ScreenLoadError)) throw failed;
    return <RetryNotice text={screenLoadFailedText} onRetry={this._retry} />;
  }
}

/** A failure the student can do something about: what went wrong, and a button to try again. */
export function RetryNotice({ text, onRetry }: { text: string; onRetry: () => void }) {
  return (
    <div
      role="alert"
      style={{
        minHeight: '100dvh',
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        justifyContent: 'center',
        gap: 24,
        padding: 24,
        textAlign: 'center',
      }}
    >
      <p style={{ margin: 0 }}>{text}</p>
      <button
        type="button"
        onClick={onRetry}
        style={{
          font: 'inherit',
          fontWeight: 500,
          padding: '8px 24px',
          border: 0,
          borderRadius: 4,
          cursor: 'pointer',
          backgroundColor: cssColor(buttonBackground),
          color: cssHex(primaryColor),
        }}
      >
        {retryLabel}
      </button>
    </div>
  );
}
