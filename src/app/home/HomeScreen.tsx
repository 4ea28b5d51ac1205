/*
 * Shows the splash until the start-up controller is ready and has a page controller, then a pager
 * with three tabs. The start-up controller drives the switch from splash to tabs and takes the tab
 * taps, while the page controller tells which tab is in view. The bookshelf repository holds the
 * edit mode and the selection; while editing, the remove bar takes the place of the tab bar.
 */
import { useState } from 'react';
import type { BookshelfRepository } from '../../library';
import { spawn } from '../../platform';
import { shallowEqualArrays, useNotifier, useSelector } from '../../ui';
import { refuseBack, useBackHandler, type RouteRegistry } from '../../ui/navigation';
import { useAppNavigation } from '../../ui';
import { LifecyclePageView, type LifecycleTab } from '../../ui/routes';
import { useBookshelfRepository, useStartupController } from '../../ui';
import { preloadScreens } from '../shell/lazyScreens';
import { ShellIcon, type ShellIconName } from '../shell/shellIcons';
import type { HomePageController } from '../startup/homePageController';
import { SplashBody } from '../startup/SplashBody';
import type { StartupController } from '../startup/startupController';
import { AfterFirstFrame } from '../../ui';
import { AsyncAction } from '../../ui';
import { LoadingIndicator } from '../../ui';
import { SystemBarRegion } from '../../ui';
import './home.css';

/** The pager's tabs in their order: bookshop, bookshelf, profile. */
const homeTabPaths = ['/bookshop', '/bookshelf', '/profile'] as const;
/**
 * Matched to `homeTabPaths` by index, so both lists need the same length and order.
 */
const tabIcons: readonly ShellIconName[] = ['bookshop', 'bookshelf', 'profile'];
/**
 * The position of '/bookshelf' in `homeTabPaths`; it must follow any reordering there, or the back
 * key would check the wrong tab.
 */
const bookshelfTabIndex = 1;

/** The tabs as the route table describes them. */
export function homeTabs(registry: RouteRegistry): readonly LifecycleTab[] {
  const { descriptors } = registry;
  // The order comes from the path list, not from the route table. A path without a route throws,
  // since a skipped tab would shift the indexes after it.
  return homeTabPaths.map((path) => {
    const d = descriptors.find((x) => x.path === path);
    if (!d) throw new Error(`No route for the home tab ${path}.`);
    return { title: d.name, path: d.path, builder: d.builder };
  });
}

/** The text of the remove bar: "移出书架" and, with a selection, its size in full-width brackets. */
function removeFromShelfLabel(count: number): string {
  // A count of 3 gives "移出书架（3）"; 0 gives the bare text.
  return count >= 1 ? `移出书架（${count}）` : '移出书架';
}

/** Route "/": the splash until the start-up sequence is done, then the three tabs. */
export function HomeScreen() {
  const controller = useStartupController<StartupController>();
  // Renders again when the controller notifies, which is how the splash gives way to the tabs.
  useNotifier(controller);
  return (
    <AfterFirstFrame
      callback={() => {
        // Spawned because the callback cannot wait; the view learns of the result through the
        // controller.
        spawn(controller.run(), 'start-up');
        preloadScreens();
      }}
    >
      {controller.ready && controller.homePageController ? (
        <HomeTabs controller={controller} pages={controller.homePageController} />
      ) : (
        <SplashPage />
      )}
    </AfterFirstFrame>
  );
}

function SplashPage() {
  useBackHandler(refuseBack);
  return <SplashBody />;
}

function HomeTabs({ controller, pages }: { controller: StartupController; pages: HomePageController }) {
  const repository = useBookshelfRepository<BookshelfRepository>();
  // The selector builds a new array on each call, so it needs a comparison by element: [true, 2]
  // followed by another [true, 2] then counts as unchanged and causes no render.
  const [editing, selected] = useSelector(
    repository,
    (r) => [r.editing, r.selection.length] as const,
    shallowEqualArrays,
  );
  const navigation = useAppNavigation();
  // The initializer runs once, so the pager gets the same tabs array on each render.
  const [tabs] = useState(() => homeTabs(navigation.registry));
  // The back key leaves the shelf's edit mode first; otherwise the home route pops as the platform's last page.
  useBackHandler(() => {
    // Reads the live repository, not the value from the last render. Both conditions are needed:
    // with another tab in front, the back key does not end the edit mode. Returning false keeps
    // the route, true lets it pop.
    if (controller.currentTab === bookshelfTabIndex && repository.editing) {
      repository.setEditing(false);
      return false;
    }
    return true;
  }, editing);
  return (
    <div className="qlr-home" data-testid="home-tabs">
      <div className="qlr-home__pages">
        <LifecyclePageView
          tabs={tabs}
          controller={pages}
          pageTracking={navigation.pageTracking}
          observer={navigation.pageLifecycleObserver}
        />
      </div>
      <SystemBarRegion>
        {editing ? (
          <RemoveFromShelfBar repository={repository} count={selected} />
        ) : (
          <TabBar tabs={tabs} controller={controller} pages={pages} />
        )}
      </SystemBarRegion>
    </div>
  );
}

function TabBar({
  tabs,
  controller,
  pages,
}: {
  tabs: readonly LifecycleTab[];
  controller: StartupController;
  pages: HomePageController;
}) {
  // The page can be a fraction during a swipe, so it is rounded: 0.4 still marks tab 0, 0.6 marks
  // tab 1. Selecting the rounded number also avoids a render for each small movement.
  const current = useSelector(pages, (p) => Math.round(p.page));
  return (
    <nav className="qlr-tab-bar" role="tablist">
      {tabs.map((tab, index) => (
        <button
          key={tab.path}
          type="button"
          role="tab"
          aria-selected={index === current}
          className={index === current ? 'qlr-tab qlr-tab--selected' : 'qlr-tab'}
          onClick={() => controller.jumpToTab(index)}
        >
          <ShellIcon name={tabIcons[index]} size={24} />
          <span className="qlr-tab__label">{tab.title}</span>
        </button>
      ))}
    </nav>
  );
}

/**
 * With nothing selected the button is disabled. While a removal runs it has no tap handler, so a
 * second tap cannot start another one, and the spinner replaces the label.
 */
function RemoveFromShelfBar({ repository, count }: { repository: BookshelfRepository; count: number }) {
  return (
    <div className="qlr-tab-bar">
      <AsyncAction
        action={() => repository.removeSelected()}
        builder={(_, busy, onTap) => (
          <button
            type="button"
            className={count >= 1 ? 'qlr-remove-bar qlr-remove-bar--active' : 'qlr-remove-bar'}
            disabled={count === 0}
            aria-busy={busy}
            onClick={busy ? undefined : onTap}
          >
            {busy ? <LoadingIndicator radius={16} brightness="dark" /> : removeFromShelfLabel(count)}
          </button>
        )}
      />
    </div>
  );
}
