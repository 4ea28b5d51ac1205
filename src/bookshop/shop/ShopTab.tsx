import { useRef, useState } from 'react';
import type { ConfigLink } from '../../net';
import { LineIcon, PressableButton, useKeptInnerScroll, useNavigator } from '../../ui';
import { urlModuleLoader } from '../loaders';
import { useBookshopServices } from '../services';
import { PagedSliverList } from '../list';
import type { ModuleGroup } from '../modules';
import { useModuleGroupBuilder, moduleListFooter } from '../items';
import { currentConfigValues, fixedTabLimit, shopTabAddress, shopTabLinks } from './shopTabs';
import { SwipeTabs } from './SwipeTabs';
import './shop.css';

const searchPath = 'M10.5 4a6.5 6.5 0 1 0 0 13 6.5 6.5 0 0 0 0-13zM15.3 15.3 20 20';

/** Home tab "书城": the search box and, under a tab bar, one module page per tab of the configuration. */
export function ShopTab() {
  const services = useBookshopServices();
  // Read once: a configuration fetched later changes the tabs only when the tab is built again.
  const [tabs] = useState(() => shopTabLinks(services.linkLists));
  const root = useRef<HTMLDivElement>(null);
  useKeptInnerScroll(root);
  const search = <SearchBox />;
  return (
    <div ref={root} className="qlr-shop" data-testid="bookshop-tab">
      {tabs.length === 0 ? (
        <header className="qlr-shop__bar">{search}</header>
      ) : (
        <>
          <div className="qlr-shop__bar" />
          <SwipeTabs
            labels={tabs.map((tab) => tab.name)}
            scrollable={tabs.length > fixedTabLimit}
            header={search}
            page={(index) => <ShopTabPage link={tabs[index]!} />}
          />
        </>
      )}
    </div>
  );
}

/** One pressable in the look of a search field: it opens the search screen; the keyboard never opens here. */
function SearchBox() {
  const navigator = useNavigator();
  return (
    <div className="qlr-shop__search-row">
      <PressableButton
        className="qlr-search-box"
        pressedOpacity={0.4}
        minSize={0}
        padding="0 14px"
        borderRadius={20}
        color="#f6f6f6"
        aria-label="搜索"
        data-testid="shop-search-box"
        onPress={() => void navigator.pushNamed('/search', { key: null })}
      >
        <LineIcon path={searchPath} size={18} color="#999999" name="search" />
        <input
          className="qlr-search-box__field"
          placeholder="请输入关键字搜索"
          disabled
          tabIndex={-1}
          aria-hidden
        />
      </PressableButton>
    </div>
  );
}

/** The module list of one bookshop tab; it keeps its loader, data and scroll offset while hidden. */
export function ShopTabPage({ link }: { link: ConfigLink }) {
  const groupBuilder = useModuleGroupBuilder();
  const services = useBookshopServices().loaders;
  const [loaderFactory] = useState(() => () => {
    const address = shopTabAddress(link, currentConfigValues(services));
    // A tab whose link names no address shows the error view.
    const unaddressed = () => {
      throw new Error(`The bookshop tab names no page: ${link.url}`);
    };
    return urlModuleLoader(address ?? unaddressed, { services });
  });
  return (
    <PagedSliverList<ModuleGroup>
      loaderFactory={loaderFactory}
      groupBuilder={groupBuilder}
      footerBuilder={moduleListFooter}
    />
  );
}
