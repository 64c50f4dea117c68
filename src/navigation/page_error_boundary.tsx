// A render error stays inside the page (or tab, or the whole app at the root) it happened in: that
// part shows "页面出错了" with a way back, one exception line is logged (masked, as every line),
// and everything around it keeps working.
import { Component, type ReactNode } from 'react';
import { Log } from '../wex_debug/log';
import css from './page_error_boundary.module.css';

export const PAGE_ERROR_TEXT = '页面出错了';

interface Props {
  children: ReactNode;
  /** The fallback's button ("返回" closes the page); none for a tab, whose bar stays. */
  action?: { label: string; run: () => void };
}

export class PageErrorBoundary extends Component<Props, { failed: boolean }> {
  override state = { failed: false };

  static getDerivedStateFromError(): { failed: boolean } {
    return { failed: true };
  }

  override componentDidCatch(error: unknown): void {
    Log.Ex(error);
  }

  override render(): ReactNode {
    if (!this.state.failed) return this.props.children;
    const { action } = this.props;
    return (
      <div className={css.page} role="alert" data-testid="page-error">
        <p className={css.text}>{PAGE_ERROR_TEXT}</p>
        {action ? (
          <button type="button" className={css.button} onClick={action.run}>
            {action.label}
          </button>
        ) : null}
      </div>
    );
  }
}
