import { Component, type ErrorInfo, type JSX, type ReactNode } from 'react';
import styles from './RootErrorBoundary.module.css';

export const ROOT_ERROR_TEXTS = {
  message: 'مشکلی پیش آمد و برنامه باز نشد. اطلاعات شما روی این گوشی سر جایش است.',
  retry: 'تلاش مجدد',
} as const;

interface Props {
  children: ReactNode;
  /** Starts the app again from its first screen. */
  onRetry: () => void;
}

/**
 * The last stop for a failure that no screen handles: a short message and a retry instead of a
 * blank page. It touches no stored data, so a retry finds the saved player again.
 */
export class RootErrorBoundary extends Component<Props, { failed: boolean }> {
  override state = { failed: false };

  static getDerivedStateFromError(): { failed: boolean } {
    return { failed: true };
  }

  override componentDidCatch(error: unknown, info: ErrorInfo): void {
    console.error('[PelintoApp] unhandled failure:', error, info.componentStack);
  }

  private readonly retry = (): void => {
    this.setState({ failed: false });
    this.props.onRetry();
  };

  override render(): ReactNode {
    if (!this.state.failed) return this.props.children;
    return <RootErrorView onRetry={this.retry} />;
  }
}

// Plain elements only: the failure may have come from the kit itself.
function RootErrorView({ onRetry }: { onRetry: () => void }): JSX.Element {
  return (
    <main className={styles.screen} dir="rtl" lang="fa">
      <p className={styles.message} role="alert">
        {ROOT_ERROR_TEXTS.message}
      </p>
      <button type="button" className={styles.retry} onClick={onRetry}>
        {ROOT_ERROR_TEXTS.retry}
      </button>
    </main>
  );
}
