import { useRef, useState } from 'react';
import { useMounted } from '../../ui';
import { useLocalizations } from '../../ui';
import { Alert } from '../../ui';

export interface RetryDialogProps<T> {
  action: () => Promise<T>;
  /** Closes the dialog with the action's result; called only after a success. */
  onDone(result: T): void;
  /** The spinner while busy (the shell's loading indicator). */
  indicator: React.ReactNode;
}

/** "提示" with one action "重试"; stays until an action succeeds; a failure only brings it back to idle. */
export function RetryDialog<T>({ action, onDone, indicator }: RetryDialogProps<T>) {
  const l10n = useLocalizations();
  const [busy, setBusy] = useState(false);
  const busyRef = useRef(false);
  const mounted = useMounted();

  const retry = async () => {
    // Two taps in one frame both see busy=false in state; the ref refuses the second.
    if (busyRef.current) return;
    busyRef.current = true;
    setBusy(true);
    try {
      const result = await action();
      if (mounted.current) onDone(result);
    } catch {
      if (mounted.current) setBusy(false);
    } finally {
      busyRef.current = false;
    }
  };

  if (busy) {
    return (
      <Alert
        content={
          <div className="qlr-alert__busy" data-testid="retry-busy">
            {indicator}
          </div>
        }
      />
    );
  }
  return (
    <Alert
      title={l10n.retryDialogTitle}
      content={<p className="qlr-alert__content">{l10n.retryDialogMessage}</p>}
      actions={[{ label: l10n.retry, onPress: () => void retry() }]}
    />
  );
}
