import './settings.css';

/** An iOS-style switch; the row around it does nothing on a tap outside it. */
export function Switch({
  value,
  onChange,
  label,
  testId,
}: {
  value: boolean;
  onChange: (value: boolean) => void;
  label: string;
  testId?: string;
}) {
  return (
    <input
      type="checkbox"
      role="switch"
      className="qlr-switch"
      aria-label={label}
      data-testid={testId}
      checked={value}
      onChange={(event) => onChange(event.currentTarget.checked)}
    />
  );
}
