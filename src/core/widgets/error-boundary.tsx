/*
 * Replaces a subtree that failed to render with an error page. The boundary holds one failed flag;
 * the page's button clears it through onRetry and then navigates home.
 */
import { Component, type ReactNode } from 'react';
import { useNav } from '../../nav/use-nav';
import { useL10n } from '../l10n';
import './nav-host.css';

function ErrorPage({ onRetry }: { onRetry: () => void }) {
  const { tr } = useL10n();
  const nav = useNav();
  return (
    <div className="nav-error" role="alert">
      <h1 className="tt-titleLarge">{tr('Something went wrong', 'حدث خطأ ما')}</h1>
      <p className="tt-bodyMedium nav-error__body">
        {tr('Your saved work is safe on this device.', 'عملك المحفوظ آمن على هذا الجهاز.')}
      </p>
      <button
        type="button"
        className="nav-error__btn tt-labelLarge"
        onClick={() => {
          // Navigation alone would not be enough: while the boundary stays mounted with its flag
          // set, it goes on drawing this page.
          onRetry();
          nav.go('/');
        }}
      >
        {tr('Back to home', 'العودة إلى الرئيسية')}
      </button>
    </div>
  );
}

/** Catches a failing page (or a chunk that cannot load) and offers the way back to the home path. */
export class ErrorBoundary extends Component<{ children?: ReactNode }, { failed: boolean }> {
  override state = { failed: false };

  /**
   * React calls this for errors thrown while rendering below, not for those in event handlers.
   */
  static getDerivedStateFromError() {
    return { failed: true };
  }

  override render() {
    if (this.state.failed) return <ErrorPage onRetry={() => this.setState({ failed: false })} />;
    return this.props.children;
  }
}
