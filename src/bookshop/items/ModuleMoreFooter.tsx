import { useReducer, useState } from 'react';
import type { ModuleItem } from '../../net/wire';
import { spawn } from '../../platform';
import { LoadMoreStatusFooter, PressableButton } from '../../ui';
import type { ModuleLinkHandler, RenderedGroup } from '../render';
import { useBuildContext } from './common';

/** Loads the group's next page, calling `onChange` as its loading and failed flags change; never fails. */
export type GroupLoadMore = (group: RenderedGroup, onChange: () => void) => Promise<void>;

export interface ModuleMoreFooterProps {
  group: RenderedGroup;
  item: ModuleItem;
  handler: ModuleLinkHandler;
  loadMore: GroupLoadMore;
}

/**
 * The footer under a group with more entries than it shows: "查看更多" opens the item's more-link, "加载更多"
 * loads the group's next page in place. A list can hand this view's state to the footer of another group
 * or item; the content is then built afresh under a new key, so no pressed state or spinner carries over.
 */
export function ModuleMoreFooter({ group, item, handler, loadMore }: ModuleMoreFooterProps) {
  const [held, setHeld] = useState(() => ({ group, item, handler, contentKey: 0 }));
  let contentKey = held.contentKey;
  if (held.group !== group || held.item !== item || held.handler !== handler) {
    // The key only has to differ from this footer's last one.
    contentKey = held.contentKey + 1;
    setHeld({ group, item, handler, contentKey });
  }
  // Rebuilds asked for by the load keep the key.
  const [, rebuild] = useReducer((n: number) => n + 1, 0);
  const onLoadMore = () => spawn(loadMore(group, rebuild), 'load more');
  return (
    <div className="qlr-module-white" data-testid="module-more-footer">
      <FooterContent key={contentKey} group={group} item={item} handler={handler} onLoadMore={onLoadMore} />
    </div>
  );
}

function FooterContent({
  group,
  item,
  handler,
  onLoadMore,
}: Omit<ModuleMoreFooterProps, 'loadMore'> & { onLoadMore: () => void }) {
  const context = useBuildContext();
  if (group.loading || group.failed) {
    return (
      <LoadMoreStatusFooter
        allLoaded={false}
        loading={group.loading}
        failed={group.failed}
        onRetry={onLoadMore}
      />
    );
  }
  const pageable = group.head !== undefined;
  return (
    <PressableButton
      minSize={50}
      style={{ width: '100%', color: '#333333' }}
      onPress={pageable ? onLoadMore : () => handler(context, item, undefined, item.moreLink)}
    >
      {pageable ? '加载更多' : '查看更多'}
    </PressableButton>
  );
}
