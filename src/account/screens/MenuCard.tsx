/*
 * Renders a list of row descriptions as a card, one button per description. The card gives each
 * row its corner radius from its index and the number of rows, so the rows need no knowledge of
 * their neighbours.
 */
import type { ReactNode } from 'react';
import { PressableButton } from '../../ui';
import { AccountIcon } from './accountIcons';
import { rowCorners } from './profileHeader';

export interface MenuRowSpec {
  /**
   * The React key of the row, so it must be unique within its card.
   */
  key: string;
  icon: ReactNode;
  label: string;
  /** None: the row does not react. */
  onPress?: () => void;
  trailing?: ReactNode;
  /**
   * Shown unless this is false: leaving it out counts as true, through the default in MenuRow.
   */
  chevron?: boolean;
  testId?: string;
}

/** A white card of pressable rows, as on the profile tab and in the security centre. */
export function MenuCard({ rows, testId }: { rows: readonly MenuRowSpec[]; testId?: string }) {
  return (
    <div className="qlr-menu-card" data-testid={testId}>
      {rows.map((row, i) => (
        <MenuRow key={row.key} row={row} radius={rowCorners(i, rows.length)} />
      ))}
    </div>
  );
}

function MenuRow({ row, radius }: { row: MenuRowSpec; radius: string }) {
  // Only chevron gets a default. A missing trailing stays undefined and its span is left out,
  // whereas a trailing of 0 or an empty string would still get one.
  const { icon, label, onPress, trailing, chevron = true, testId } = row;
  return (
    <PressableButton
      onPress={onPress}
      pressedOpacity={0.4}
      minSize={48}
      className="qlr-menu-row"
      style={{ borderRadius: radius, justifyContent: 'flex-start', width: '100%', background: '#fff' }}
      data-testid={testId}
    >
      <span className="qlr-menu-row__icon">{icon}</span>
      <span className="qlr-menu-row__label">{label}</span>
      {trailing !== undefined && <span className="qlr-menu-row__trailing">{trailing}</span>}
      {chevron && (
        <span className="qlr-menu-row__chevron">
          <AccountIcon name="chevron" size={18} color="#999999" />
        </span>
      )}
    </PressableButton>
  );
}

/** A fixed row's glyph: 22 in light grey. */
export function rowGlyph(name: Parameters<typeof AccountIcon>[0]['name']) {
  return <AccountIcon name={name} size={22} color="#A9A9A9" />;
}
