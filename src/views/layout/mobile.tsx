import { observer } from 'mobx-react-lite';
import { reaction } from 'mobx';
import { useCallback, useEffect, useState } from 'react';
import { Box, Drawer } from '@mui/material';
import type { RouteStack } from '../../framework/routes';
import { useServices } from '../../framework/services_context';
import { useBackClaim } from '../../framework/use_back_claim';
import { useController } from '../../framework/use_controller';
import { NavCtrl } from '../../controller/ctrl_nav';
import { PlatformType, PlatformUtils } from '../../platform/platform_utils';
import { Nav } from '../nav/view_nav';
import { TreeMenuView } from '../nav/tree_menu_view';
import { Page } from '../shared/page';
import { desktopAppbar, mobileWindowsAppbar } from './appbar';
import { Content } from './content';
import { DrawerButton } from './drawer_button';

/**
 * Closes the drawer once it has done its part: a configuration or a page of the menu was chosen
 * (the content under it changed), or the rail opened a screen on top (the settings, the server).
 */
function useCloseWhenDone(nav: NavCtrl, routes: RouteStack, close: () => void): void {
  useEffect(() => {
    // One text for the pair, so that the reaction compares them by value.
    const chosen = reaction(() => `${nav.selectedScript}\n${nav.selectedMenu}`, close);
    const covered = reaction(
      () => routes.current,
      (route) => {
        if (route !== '/main') close();
      },
    );
    return () => {
      chosen();
      covered();
    };
  }, [nav, routes, close]);
}

/** The narrow layout: the content alone; the rail and the task menu sit in a drawer. */
export const MobileLayoutView = observer(function MobileLayoutView() {
  const nav = useController(NavCtrl);
  const { routes } = useServices();
  const [open, setOpen] = useState(false);
  const close = useCallback(() => setOpen(false), []);
  const openDrawer = useCallback(() => setOpen(true), []);
  useCloseWhenDone(nav, routes, close);
  // Back closes the open drawer, and the content stays.
  useBackClaim(open, close);
  const drawerButton = <DrawerButton onOpen={openDrawer} />;
  const appbar =
    PlatformUtils.targetPlatform() === PlatformType.windows
      ? mobileWindowsAppbar(drawerButton)
      : desktopAppbar(drawerButton);
  return (
    <Page
      route="/main"
      appbar={appbar}
      drawer={
        <Drawer open={open} onClose={close} data-drawer="">
          <Box sx={{ display: 'flex', height: '100%' }}>
            <Nav />
            <TreeMenuView />
          </Box>
        </Drawer>
      }
    >
      <Box data-layout="mobile" sx={{ height: '100%', display: 'flex', justifyContent: 'center' }}>
        <Content />
      </Box>
    </Page>
  );
});
