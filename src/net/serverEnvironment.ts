import { ChangeNotifier } from '../platform';
import { reportError, spawn } from '../platform';
import type { PreferenceStore } from '../platform/preferences';

const serverEnvironmentKey = 'server';

/** An API environment of the build; the debug screen switches between them. */
export interface ServerEnvironment {
  readonly name: string;
  readonly api_url: string;
}

export const ServerEnvironment = {
  fromJson(json: unknown): ServerEnvironment {
    const map = json as Record<string, unknown> | null;
    if (!map || typeof map !== 'object' || Array.isArray(map)) throw new TypeError('expected an object');
    const { name, api_url } = map;
    if (typeof name !== 'string') throw new TypeError('"name" must be a string');
    if (typeof api_url !== 'string') throw new TypeError('"api_url" must be a string');
    return { name, api_url };
  },

  toJson(environment: ServerEnvironment): { name: string; api_url: string } {
    return { name: environment.name, api_url: environment.api_url };
  },

  equals(a: ServerEnvironment | undefined, b: ServerEnvironment | undefined): boolean {
    if (a === b) return true;
    return !!a && !!b && a.name === b.name && a.api_url === b.api_url;
  },
};

/** What the model reads: the build's default environment and the store its choice lives in. */
export interface ServerEnvironmentServices {
  readonly defaultEnvironment: ServerEnvironment;
  readonly preferences: Pick<PreferenceStore, 'getString' | 'setString'>;
}

async function saveServerEnvironment(
  preferences: ServerEnvironmentServices['preferences'],
  environment: ServerEnvironment,
): Promise<void> {
  await preferences.setString(serverEnvironmentKey, JSON.stringify(ServerEnvironment.toJson(environment)));
}

/**
 * The stored environment, or the build's default. A stored value that does not decode counts as absent and
 * is replaced by the default, so a broken preference never stops the start.
 */
function loadServerEnvironment({
  defaultEnvironment,
  preferences,
}: ServerEnvironmentServices): ServerEnvironment {
  const text = preferences.getString(serverEnvironmentKey);
  if (!text) return defaultEnvironment;
  try {
    return ServerEnvironment.fromJson(JSON.parse(text));
  } catch (error) {
    reportError(new TypeError(`Preference "server" does not decode: ${String(error)}`), 'server environment');
    spawn(saveServerEnvironment(preferences, defaultEnvironment), 'server environment');
    return defaultEnvironment;
  }
}

/**
 * The selected environment. No request reads its address (the hosts are build settings); a change only
 * replaces the restart key, which rebuilds the interface below the root. The shell makes one for the app.
 */
export class ServerEnvironmentModel extends ChangeNotifier {
  private key = 1;
  private selected: ServerEnvironment;

  constructor(private readonly services: ServerEnvironmentServices) {
    super();
    this.selected = loadServerEnvironment(services);
  }

  get restartKey(): number {
    return this.key;
  }

  get current(): ServerEnvironment {
    return this.selected;
  }

  async select(environment: ServerEnvironment): Promise<void> {
    if (ServerEnvironment.equals(environment, this.selected)) return;
    await saveServerEnvironment(this.services.preferences, environment);
    this.key += 1;
    this.selected = environment;
    this.notifyListeners();
  }
}
