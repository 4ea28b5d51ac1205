import { useState } from 'react';
import { clock } from '../../platform';
import { Countdown, PressableButton } from '../../ui';
import { countdownFace, headerCountdownTotal, type ModuleGroupHeaderRow } from '../render';
import { Text, useBuildContext } from './common';

/**
 * The hours, minutes and seconds left, in blue boxes; nothing once less than a second is left. The time left
 * is taken from the page's receive time and the clock when the view mounts, so a header scrolled away and
 * back goes on where it was instead of starting again.
 */
export function HeaderCountdown({ seconds, receivedAt }: { seconds: number; receivedAt: number }) {
  const [total] = useState(() => headerCountdownTotal(seconds, receivedAt, clock.now()));
  if (total === undefined) return null;
  return (
    <Countdown
      total={total}
      interval={1000}
      builder={(_context, _elapsed, remaining) => {
        const face = countdownFace(remaining);
        if (!face) return <span data-testid="header-countdown-done" />;
        const [hours, minutes, seconds] = face;
        return (
          <span className="qlr-countdown" data-testid="header-countdown">
            <span className="qlr-countdown__box">{hours}</span>时
            <span className="qlr-countdown__box">{minutes}</span>分
            <span className="qlr-countdown__box">{seconds}</span>秒
          </span>
        );
      }}
    />
  );
}

/** The band above a group: accent bar, title, optional count-down and the item's action button. */
export function ModuleGroupHeader({
  group,
  item,
  handler,
  countdownTotal,
  showAction,
}: Omit<ModuleGroupHeaderRow, 'view'>) {
  const context = useBuildContext();
  return (
    <div className="qlr-group-header" data-testid="group-header">
      <span className="qlr-group-header__bar" />
      <Text size={16} color="#333333" lines={2} style={{ minWidth: 0 }}>
        {item.title}
      </Text>
      {countdownTotal !== undefined && (
        <HeaderCountdown seconds={item.countdownSeconds} receivedAt={group.time.getTime()} />
      )}
      <span style={{ flex: 1 }} />
      {showAction && (
        <PressableButton
          minSize={0}
          onPress={() => handler(context, item, undefined, item.actionLink)}
          style={{ color: '#2196f3', fontSize: 14, flex: 'none' }}
          data-testid="group-header-action"
        >
          {item.actionText}
        </PressableButton>
      )}
    </div>
  );
}
