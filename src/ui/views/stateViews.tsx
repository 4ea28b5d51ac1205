import { useLocalizations } from '../localization';
import { localFailureText } from '../toast';
import { Icon } from './icons';
import { LoadingIndicator } from './LoadingIndicator';
import { PressableButton } from './PressableButton';
import './views.css';

/** A circular progress indicator (material style). */
export function CircularProgress({
  size = 36,
  stroke = 2,
  color = '#2196f3',
}: {
  size?: number;
  stroke?: number;
  color?: string;
}) {
  // Width and height have no effect on an inline span, so display block is what gives the ring its
  // size.
  return (
    <span
      className="qlr-spinner"
      role="progressbar"
      style={{ display: 'block', width: size, height: size, borderWidth: stroke, borderColor: color }}
    />
  );
}

export function LoadingStateView() {
  const l10n = useLocalizations();
  return (
    <div className="qlr-state-view" data-testid="loading-state-view">
      <CircularProgress />
      <div style={{ height: 16.5 }} />
      <span className="qlr-state-view__text">{l10n.loading}</span>
    </div>
  );
}

export function EmptyStateView() {
  const l10n = useLocalizations();
  return (
    <div className="qlr-state-view" data-testid="empty-state-view">
      <Icon name="emptyBox" size={80} color="#999999" />
      <div style={{ height: 16.5 }} />
      <span className="qlr-state-view__text">{l10n.empty}</span>
    </div>
  );
}

/** A failed load; a failure of the local database says so instead of blaming the network. */
export function ErrorStateView({ onRetry, error }: { onRetry?: () => void; error?: unknown }) {
  const l10n = useLocalizations();
  // One value settles both icon and text, so they always agree: undefined gives the networkError
  // icon with the general text, anything else gives emptyBox with the text returned.
  const local = localFailureText(error, l10n);
  return (
    <div className="qlr-state-view" data-testid="error-state-view">
      <Icon name={local === undefined ? 'networkError' : 'emptyBox'} size={80} color="#999999" />
      <div style={{ height: 14 }} />
      <span className="qlr-state-view__text">{local ?? l10n.errorState}</span>
      <div style={{ height: 37.5 }} />
      <PressableButton
        onPress={onRetry ?? (() => {})}
        minSize={32}
        borderRadius={16}
        color="#2196f3"
        style={{ width: 119, height: 32, color: '#fff', fontSize: 14, fontWeight: 700 }}
      >
        {l10n.reload}
      </PressableButton>
    </div>
  );
}

export interface LoadMoreStatusFooterProps {
  allLoaded: boolean;
  loading: boolean;
  failed: boolean;
  onRetry?: () => void;
}

/** The end of a paged list: nothing when all is loaded, else the loading row, else the retry button. */
export function LoadMoreStatusFooter({ allLoaded, loading, failed, onRetry }: LoadMoreStatusFooterProps) {
  const l10n = useLocalizations();
  const text = { fontSize: 14, color: '#333333' };
  // The order of the tests matters: allLoaded outranks both flags, and loading outranks failed.
  // With loading and failed both true, as during a retry, the loading row shows and the button is
  // gone.
  if (!allLoaded && loading) {
    return (
      <div
        data-testid="load-more-loading"
        style={{ height: 50, display: 'flex', alignItems: 'center', justifyContent: 'center' }}
      >
        <LoadingIndicator radius={9} />
        <span style={{ width: 10 }} />
        <span style={text}>{l10n.loadingMore}</span>
      </div>
    );
  }
  // Without onRetry the button still appears, but pressing it does nothing.
  if (!allLoaded && failed) {
    return (
      <div style={{ display: 'flex', justifyContent: 'center' }}>
        <PressableButton
          onPress={onRetry ?? (() => {})}
          minSize={50}
          borderRadius={8}
          style={text}
          data-testid="load-more-retry"
        >
          {l10n.loadMoreFailed}
        </PressableButton>
      </div>
    );
  }
  // Also reached when more remains but nothing is loading or failed, for example before the next
  // page is requested.
  return <div data-testid="load-more-none" style={{ display: 'flex', justifyContent: 'center' }} />;
}
