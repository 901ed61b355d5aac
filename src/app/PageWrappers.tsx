import { Outlet, useLocation } from 'react-router';
import { SettlementHost } from '../screens/game/SettlementHost';
import { PayPasswordGate } from '../ui/components/account/PayPasswordGate';
import { AppUpdateHost } from '../update/AppUpdateHost';
import { HotfixHost } from '../update/HotfixHost';
import { currentTableIdOf } from './routeParams';

/**
 * The four app-wide hosts around the router's page stack, outer to inner. This is the
 * root route's element, so it stays mounted across locations and the hosts keep their
 * state; only the settlement host's table id changes.
 */
export function PageWrappers() {
  const location = useLocation();
  return (
    <HotfixHost>
      <AppUpdateHost>
        <SettlementHost currentTableId={currentTableIdOf(location.pathname)}>
          <PayPasswordGate>
            <Outlet />
          </PayPasswordGate>
        </SettlementHost>
      </AppUpdateHost>
    </HotfixHost>
  );
}
