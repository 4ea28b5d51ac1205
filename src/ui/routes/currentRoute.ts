import type { RouteLike } from '../navigation/route';
import { ChangeNotifier } from '../../platform';
import type { RouteVisibilityCallbacks } from './routeVisibility';

/** The route shown last; set on every push, pop, removal and replacement at the top, never cleared. */
export class CurrentRouteModel extends ChangeNotifier {
  private current: RouteLike | undefined;

  get route(): RouteLike | undefined {
    return this.current;
  }

  /** Listeners hear every change, even when the route is the same one again. */
  set route(route: RouteLike | undefined) {
    this.current = route;
    this.notifyListeners();
  }

  /** The callbacks of the first navigator observer. */
  readonly callbacks: RouteVisibilityCallbacks = {
    onShown: (route) => {
      this.route = route;
    },
  };
}
