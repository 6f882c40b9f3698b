import { observer } from 'mobx-react-lite';
import { useEffect, useRef, useState } from 'react';
import { Box, Drawer, IconButton } from '@mui/material';
import { MenuIcon } from '../../component/icons';
import { useController } from '../../framework/use_controller';
import { NavCtrl } from '../../controller/ctrl_nav';
import { PlatformType, PlatformUtils } from '../../platform/platform_utils';
import { Nav } from '../nav/view_nav';
import { TreeMenuView } from '../nav/tree_menu_view';
import { Page } from '../page';
import { desktopAppbar, mobileWindowsAppbar } from './appbar';
import { Content } from './content';

/**
 * Closes the drawer once the menu chose a content; choosing a configuration keeps it open,
 * since its menu is what the user picks from next.
 */
function useCloseOnContent(nav: NavCtrl, close: () => void): void {
  const seen = useRef({ script: nav.selectedScript, menu: nav.selectedMenu });
  const { selectedScript: script, selectedMenu: menu } = nav;
  useEffect(() => {
    const before = seen.current;
    seen.current = { script, menu };
    if (before.script === script && before.menu !== menu) close();
  }, [script, menu, close]);
}

/** The narrow layout: the content alone; the rail and the task menu sit in a drawer. */
export const MobileLayoutView = observer(function MobileLayoutView() {
  const nav = useController(NavCtrl);
  const [open, setOpen] = useState(false);
  const [close] = useState(() => () => setOpen(false));
  useCloseOnContent(nav, close);
  const drawerButton = (
    <IconButton
      edge="start"
      color="inherit"
      aria-label="Open navigation menu"
      onClick={() => setOpen(true)}
      sx={{ mr: 1 }}
    >
      <MenuIcon />
    </IconButton>
  );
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
