/*
 * Catches errors thrown while a page draws, logs them with the location and shows a way back to
 * the dashboard in place of the page. Errors in event handlers do not come through here.
 */
import { Component, type ErrorInfo, type ReactNode } from 'react';
import { useNavigator } from './NavigatorContext';

interface RouteErrorBoundaryProps {
  location: string;
  children: ReactNode;
}

interface RouteErrorBoundaryState {
  failed: boolean;
}

/** Keeps a page that fails to draw from taking the whole app down. */
export class RouteErrorBoundary extends Component<
  RouteErrorBoundaryProps,
  RouteErrorBoundaryState
> {
  override state: RouteErrorBoundaryState = { failed: false };

  static getDerivedStateFromError(): RouteErrorBoundaryState {
    return { failed: true };
  }

  override componentDidCatch(error: unknown, info: ErrorInfo): void {
    console.error(`Router: the page ${this.props.location} failed to draw: `, error, info);
  }

  override render(): ReactNode {
    // Nothing sets the flag back; a fresh page starts clean because its new entry key mounts a new
    // boundary.
    if (this.state.failed) {
      return <PageFailed />;
    }
    return this.props.children;
  }
}

/**
 * A component of its own because the class above cannot call the useNavigator hook.
 */
function PageFailed() {
  const navigator = useNavigator();
  return (
    <div role="alert" style={{ padding: 24, textAlign: 'center' }}>
      <p>This page could not be shown.</p>
      <button type="button" onClick={() => navigator.go('/dashboard')}>
        Go to Dashboard
      </button>
    </div>
  );
}
