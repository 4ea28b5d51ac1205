import { TopBar } from '../views/appBar';

/** The page of every path without a route. */
export function NotFoundScreen() {
  return (
    <div className="qlr-page" data-testid="not-found-screen">
      <TopBar title="404 Page Not Found!" />
    </div>
  );
}
