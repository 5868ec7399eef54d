import { Component, type ReactNode, useEffect } from "react";
import { Connectivity } from "./connectivity";
import { ChunkLoadError, retryFailedLoads } from "./lazy_page";
import styles from "./network_error.module.css";

export const NETWORK_ERROR_TEXT = "网络异常，请检查网络后重试";

/** What a page shows when its code could not be loaded; it tries again when the connection returns. */
export function NetworkErrorPage({ onRetry }: { onRetry: () => void }) {
  useEffect(() => Connectivity.onChanged(onRetry), [onRetry]);
  return (
    <div className={styles.page} role="alert">
      <p className={styles.text}>{NETWORK_ERROR_TEXT}</p>
      <button type="button" className={styles.retry} onClick={onRetry}>
        重试
      </button>
    </div>
  );
}

interface BoundaryProps {
  children: ReactNode;
  /** Catches every error, not only a failed page load: the root's last line. */
  catchAll?: boolean;
}

/**
 * Shows the network error page in place of its children when a page's code failed to load (or,
 * with `catchAll`, for any error), so that nothing blanks the screen; a retry renders them again.
 */
export class NetworkErrorBoundary extends Component<BoundaryProps, { error: unknown }> {
  override state: { error: unknown } = { error: null };

  static getDerivedStateFromError(error: unknown): { error: unknown } {
    return { error };
  }

  private readonly retry = (): void => {
    retryFailedLoads();
    this.setState({ error: null });
  };

  override render(): ReactNode {
    const { error } = this.state;
    if (error === null) return this.props.children;
    // Another kind of fault goes on to the boundary above.
    if (!this.props.catchAll && !(error instanceof ChunkLoadError)) throw error;
    return <NetworkErrorPage onRetry={this.retry} />;
  }
}
