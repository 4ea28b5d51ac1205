/*
 * Draws a modal alert box from its props and keeps no state; a press only calls the action's own
 * `onPress`, so closing the alert is up to the caller.
 */
import type { ReactNode } from 'react';
import './views.css';

export interface AlertAction {
  /**
   * Doubles as the React key of the button, so the labels within one alert must differ.
   */
  label: string;
  onPress: () => void;
}

/** An iOS-style alert: optional title and content, then the actions side by side. */
export function Alert({
  title,
  content,
  actions = [],
  testId,
}: {
  title?: string;
  content?: ReactNode;
  actions?: readonly AlertAction[];
  testId?: string;
}) {
  return (
    <div className="qlr-alert" role="alertdialog" aria-modal="true" data-testid={testId}>
      <div className="qlr-alert__body">
        {title !== undefined && <h2 className="qlr-alert__title">{title}</h2>}
        {content}
      </div>
      {actions.length > 0 && (
        <div className="qlr-alert__actions">
          {actions.map((action) => (
            <button key={action.label} type="button" className="qlr-alert__action" onClick={action.onPress}>
              {action.label}
            </button>
          ))}
        </div>
      )}
    </div>
  );
}
