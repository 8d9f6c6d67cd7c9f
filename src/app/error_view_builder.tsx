import { Component, type ErrorInfo, type ReactNode } from 'react';
import { errorPageToken } from './service/core_pages';
import { serviceLocator } from './service/service_locator';

interface State {
  error: unknown;
  stackTrace: string | null;
}

/**
 * A build failure anywhere below shows the error page in place of the failed part. It is not
 * stored as the application error and does not reach the zone's handler.
 */
export class ErrorViewBuilder extends Component<{ children: ReactNode }, State> {
  override state: State = { error: null, stackTrace: null };

  static getDerivedStateFromError(error: unknown): State {
    return { error, stackTrace: error instanceof Error ? (error.stack ?? null) : null };
  }

  override componentDidCatch(_error: unknown, info: ErrorInfo): void {
    if (!this.state.stackTrace && info.componentStack) {
      this.setState({ stackTrace: info.componentStack });
    }
  }

  override render(): ReactNode {
    if (this.state.error) {
      return serviceLocator.get(errorPageToken)({
        error: this.state.error,
        stackTrace: this.state.stackTrace,
        isApplicationLoaded: false,
      });
    }
    return this.props.children;
  }
}
