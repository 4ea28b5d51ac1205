import { createContext, useContext, type CSSProperties, type ReactNode } from 'react';
import { useNotifier } from '../hooks';
import { ChangeNotifier } from '../../platform';
import { NavigatorContext, useRoute } from '../navigation/navigationContext';
import { Icon } from './icons';
import { PressableButton } from './PressableButton';
import { IconColorContext, useIconColor, WithTextStyle } from './textStyle';

export interface NavIconButtonProps {
  children: ReactNode;
  onPress?: () => void;
  padding?: CSSProperties['padding'];
  'aria-label'?: string;
}

/** A top-bar button: icons and texts in the ambient icon colour, 56 square, dimmed while pressed. */
export function NavIconButton({ children, onPress, padding, ...rest }: NavIconButtonProps) {
  const color = useIconColor() ?? 'var(--qlr-text)';
  return (
    <PressableButton
      onPress={onPress}
      minSize={56}
      pressedOpacity={0.4}
      padding={padding ?? 0}
      aria-label={rest['aria-label']}
    >
      <IconColorContext.Provider value={color}>
        <WithTextStyle style={{ color }}>
          <span style={{ color, display: 'inline-flex' }}>{children}</span>
        </WithTextStyle>
      </IconColorContext.Provider>
    </PressableButton>
  );
}

export function navIconButton(children: ReactNode, onPress?: () => void, padding?: CSSProperties['padding']) {
  return (
    <NavIconButton onPress={onPress} padding={padding}>
      {children}
    </NavIconButton>
  );
}

/** Offered by a page that has a side drawer, so its top bar can open it. */
export interface DrawerScope {
  openDrawer(): void;
}
export const DrawerScopeContext = createContext<DrawerScope | undefined>(undefined);

/**
 * The leading slot of a top bar: the menu button when the page has a drawer, else the back chevron when
 * going back would close something, else nothing.
 */
export function AppBarLeading() {
  const drawer = useContext(DrawerScopeContext);
  const route = useRoute();
  const navigator = useContext(NavigatorContext);
  // Rebuilds when the stack changes, so the chevron follows whether there is a route below.
  useNotifier(navigator ?? detached);
  if (drawer) {
    return (
      <NavIconButton onPress={() => drawer.openDrawer()} aria-label="菜单">
        <Icon name="menu" size={24} />
      </NavIconButton>
    );
  }
  const canGoBack = !!navigator && !!route && route.isActive && !route.isFirst;
  if (canGoBack) {
    return (
      <NavIconButton onPress={() => void navigator.maybePop()} aria-label="返回">
        <Icon name="back" size={24} />
      </NavIconButton>
    );
  }
  return <span data-testid="app-bar-leading-empty" />;
}

const detached = new ChangeNotifier();

export function appBarLeading() {
  return <AppBarLeading />;
}

export interface TopBarProps {
  title?: ReactNode;
  leading?: ReactNode;
  actions?: ReactNode;
}

/** The app's top bar: white, centred title, leading slot on the left, actions on the right. */
export function TopBar({ title, leading = <AppBarLeading />, actions }: TopBarProps) {
  return (
    <header className="qlr-app-bar">
      <div className="qlr-app-bar__leading">{leading}</div>
      {title !== undefined && <div className="qlr-app-bar__title">{title}</div>}
      {actions && <div className="qlr-app-bar__actions">{actions}</div>}
    </header>
  );
}
