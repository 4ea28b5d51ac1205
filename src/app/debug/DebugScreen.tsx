/*
 * Shows the switches, the server environment choice, the device and application details and a few
 * test actions on one page. `DebugRoute` turns the device values of this start into services and
 * puts them in a context, from which the screen and its information blocks read them. Settings and
 * the environment come from the app's own holders, so a change is written there and returns to the
 * view through selectors. Asynchronous work started by a tap goes through `spawn` with a label,
 * since a click handler cannot await it.
 */
import { useMemo, useState, type ComponentProps, type ReactNode } from 'react';
import { ServerEnvironment } from '../../net';
import { spawn } from '../../platform';
import { appConfig } from '../../platform';
import { useSelector, type AppSettings } from '../../ui';
import { useNavigator } from '../../ui/navigation';
import { Switch } from '../settings';
import { serverEnvironmentHolder, useAppSettings, type RestartKeyed } from '../../ui';
import { showTextToast } from '../../ui';
import { TopBar } from '../../ui/views';
import { useAppDevice } from '../appDevice';
import { createDebugServices, DebugServicesContext, useDebugServices } from './debugServices';
import './debug.css';

/** The API environment holder as the debug screen uses it. */
export interface EnvironmentChoice extends RestartKeyed {
  readonly current: ServerEnvironment;
  /** Stores the choice; a different environment rebuilds everything below the environment key. */
  select(environment: ServerEnvironment): unknown;
}

/** One row: the title filling the width, an optional view at the end; inert without a tap handler. */
function DebugRow({ title, end, onPress }: { title: string; end?: ReactNode; onPress?: () => void }) {
  // Built once so that the plain row and the button row show the same content.
  const content = (
    <>
      <span className="qlr-debug-row__title">{title}</span>
      {end}
    </>
  );
  if (!onPress) return <div className="qlr-debug-row">{content}</div>;
  return (
    <button type="button" className="qlr-debug-row" onClick={onPress}>
      {content}
    </button>
  );
}

function Section({ title, children }: { title: string; children?: ReactNode }) {
  return (
    <section className="qlr-debug__block" aria-label={title}>
      <DebugRow title={title} />
      <div className="qlr-debug__divider" />
      {children}
    </section>
  );
}

/**
 * Without lines it renders nothing, which leaves the section with its header alone. The services
 * hook runs before that early return because React needs the same hooks in the same order on each
 * render.
 */
function InfoBlock({ lines, testId }: { lines: string[] | undefined; testId: string }) {
  const services = useDebugServices();
  if (!lines) return null;
  const text = lines.join('\n');
  const copy = () =>
    spawn(async () => {
      // Awaited first, so the success toast appears only after the copy went through; a rejected
      // copy skips it.
      await services.copyText(text);
      showTextToast('复制成功');
    }, 'copy');
  return (
    <button type="button" className="qlr-debug__info" data-testid={testId} onClick={copy}>
      {text}
    </button>
  );
}

function EnvironmentDropdown() {
  // Seen through the narrow interface, as the dropdown needs no more than `current` and `select`.
  // The selector below renders the dropdown again when the current environment changes.
  const model = serverEnvironmentHolder.use() as EnvironmentChoice;
  const current = useSelector(model, (m) => m.current);
  const [open, setOpen] = useState(false);
  const choose = (environment: ServerEnvironment) => {
    // The menu closes before the choice is made, because selecting a different environment can
    // rebuild the tree this dropdown belongs to.
    setOpen(false);
    // The async wrapper turns whatever `select` returns, or throws, into a promise that `spawn`
    // can take.
    spawn(async () => model.select(environment), 'select environment');
  };
  return (
    <div className="qlr-debug__dropdown">
      <button
        type="button"
        className="qlr-debug__dropdown-button"
        aria-haspopup="listbox"
        aria-expanded={open}
        data-testid="environment-dropdown"
        onClick={() => setOpen(!open)}
      >
        {current.name}
      </button>
      {open && <div className="qlr-debug__menu-backdrop" aria-hidden="true" onClick={() => setOpen(false)} />}
      {open && (
        <ul className="qlr-debug__menu" role="listbox">
          {appConfig().environments.map((environment) => {
            // Compared by the type's own equality and not by object identity.
            const selected = ServerEnvironment.equals(environment, current);
            return (
              <li key={environment.name} role="option" aria-selected={selected}>
                <button
                  type="button"
                  className="qlr-debug__menu-item"
                  style={{ color: selected ? 'var(--qlr-primary)' : 'var(--qlr-text)' }}
                  onClick={() => choose(environment)}
                >
                  {environment.name}
                </button>
              </li>
            );
          })}
        </ul>
      )}
    </div>
  );
}

/** A switch over one debug setting, off while the setting is absent. */
function DebugSwitch({
  label,
  testId,
  read,
  write,
}: {
  label: string;
  testId: string;
  read: (settings: AppSettings) => boolean | undefined;
  write: (settings: AppSettings, value: boolean) => Promise<void>;
}) {
  const settings = useAppSettings();
  // Absent counts as off here and in the click below, so the first tap on an unset value writes
  // `!(undefined ?? false)`, which is true. The click reads the setting again instead of using
  // `on`, so it flips the value held at that moment.
  const on = useSelector(settings, (s) => read(s) ?? false);
  return (
    <Switch
      value={on}
      label={label}
      testId={testId}
      onChange={() => spawn(write(settings, !(read(settings) ?? false)), label)}
    />
  );
}

/**
 * Each entry supplies all the props of one `DebugSwitch`. To add a switch, add an entry with its
 * own read and write pair; its `testId` must be unique because it is also the React key of the
 * row.
 */
const debugSwitches: readonly ComponentProps<typeof DebugSwitch>[] = [
  {
    label: '性能监控',
    testId: 'switch-performance-overlay',
    read: (s) => s.showPerformanceOverlay,
    write: (s, on) => s.setShowPerformanceOverlay(on),
  },
  {
    label: '请求日志',
    testId: 'switch-request-log',
    read: (s) => s.showRequestLog,
    write: (s, on) => s.setShowRequestLog(on),
  },
];

/** The screen of "/test", for developers and testers. */
export function DebugScreen() {
  // Needs both a navigator and the debug services above it; `useDebugServices` throws when its
  // provider is absent.
  const navigator = useNavigator();
  const services = useDebugServices();
  return (
    <div className="qlr-page qlr-debug" data-testid="debug-screen">
      <TopBar title="测试" />
      <div className="qlr-debug__list">
        <div className="qlr-debug__block">
          {debugSwitches.map((row) => (
            <DebugRow key={row.testId} title={row.label} end={<DebugSwitch {...row} />} />
          ))}
        </div>
        <div className="qlr-debug__block">
          <DebugRow title="API环境" end={<EnvironmentDropdown />} />
        </div>
        <Section title="设备信息">
          <InfoBlock lines={services.deviceLines()} testId="device-info" />
        </Section>
        <Section title="应用信息">
          <InfoBlock lines={services.appLines()} testId="app-info" />
        </Section>
        <Section title="Web">
          <DebugRow
            title="百度"
            onPress={() =>
              spawn(services.openWebPage(navigator, services.searchEngineUrl()), 'open web page')
            }
          />
        </Section>
        <Section title="Obfuscate">
          {/* The name the running build gives the type; a minified build shows its mangled name. */}
          <DebugRow title="class - TestPage" onPress={() => showTextToast(DebugScreen.name)} />
        </Section>
      </div>
    </div>
  );
}

/** The debug screen over this start's device values. */
export function DebugRoute() {
  const device = useAppDevice();
  // Kept while the device stays the same object, so a new render of the route does not hand the
  // context a new value and render its readers again.
  const services = useMemo(() => createDebugServices(device), [device]);
  return (
    <DebugServicesContext.Provider value={services}>
      <DebugScreen />
    </DebugServicesContext.Provider>
  );
}
