/*
 * Shows a page with a single menu row; pressing that row pushes the account removal route by name
 * onto the navigator. The screen keeps no state of its own, and nothing here waits for the pushed
 * route or uses its result.
 */
import { TopBar, useNavigator } from '../../ui';
import { MenuCard, rowGlyph } from './MenuCard';
import './account.css';

/** "安全中心": one row, leading to the account removal. */
export function SecurityCenterScreen() {
  const navigator = useNavigator();
  return (
    <div className="qlr-page qlr-account-page" data-testid="security-center">
      <TopBar title="安全中心" />
      <div className="qlr-account-page__scroll">
        <div className="qlr-account-page__gap" />
        <MenuCard
          rows={[
            {
              key: 'remove',
              icon: rowGlyph('removeUser'),
              label: '注销账号',
              onPress: () => void navigator.pushNamed('/security_center/remove_account', { key: null }),
              testId: 'remove-account-row',
            },
          ]}
        />
      </div>
    </div>
  );
}
