import { useEffect, type ReactNode } from 'react';
import { observer } from 'mobx-react-lite';
import { Box, Card, useTheme, type Theme } from '@mui/material';
import { tr } from '../../comom/tr';
import { useScreenClass } from '../../component/window_shape';
import { NavCtrl, type Menu } from '../../controller/ctrl_nav';
import { ReleaseMarker } from '../../controller/release_marker';
import { useController } from '../../framework/use_controller';
import { TreeView } from '../../tree_view/tree_view';

const menuWidth = 180;

/** On a desktop the menu sits on a card at the top left, with room below it. */
function desktopMenu(tree: ReactNode) {
  return (
    <Card
      data-menu-place="desktop"
      sx={{
        m: 0,
        width: menuWidth,
        pb: '10px',
        alignSelf: 'flex-start',
        display: 'flex',
        flexDirection: 'column',
        maxHeight: '100%',
        boxSizing: 'border-box',
      }}
    >
      {tree}
    </Card>
  );
}

/** Elsewhere it sits at the top left on the page's background, 30 px below the top. */
function mobileMenu(tree: ReactNode) {
  return (
    <Box
      data-menu-place="mobile"
      sx={{
        width: menuWidth,
        pt: '30px',
        bgcolor: 'background.default',
        // The whole column takes the page's colour, not only the part the tree fills.
        alignSelf: 'stretch',
        display: 'flex',
        flexDirection: 'column',
        maxHeight: '100%',
        boxSizing: 'border-box',
      }}
    >
      {tree}
    </Box>
  );
}

/**
 * The translations of every name in the menu. Looked up while the observer draws, not in the
 * tree's own nodes, so that a change of locale draws the tree again.
 */
function labelsOf(menu: Menu): Map<string, string> {
  const labels = new Map<string, string>();
  for (const [group, entries] of menu) for (const name of [group, ...entries]) labels.set(name, tr(name));
  return labels;
}

/**
 * The shown entry is marked as the rail marks its selected one. Drawn without the console's
 * theme (a view tested on its own), the tree's own mark stays.
 */
function currentColours(theme: Theme) {
  const { m3 } = theme;
  return m3 && { background: m3.secondaryContainer, text: m3.onSecondaryContainer };
}

/** The task menu of the main window: the home menu on "Home", the script menu for a configuration. */
export const TreeMenuView = observer(function TreeMenuView() {
  const nav = useController(NavCtrl);
  const marker = useController(ReleaseMarker);
  const screen = useScreenClass();
  const theme = useTheme();
  // After every draw: a released build ends as soon as it shows its menu.
  useEffect(() => {
    void marker.check();
  });
  const menu = nav.isHomeMenu ? nav.homeMenu : nav.scriptMenu;
  const labels = labelsOf(menu);
  const tree = (
    <TreeView
      menu={menu}
      onTap={(name) => nav.switchContent(name)}
      labelOf={(name) => labels.get(name) ?? name}
      current={nav.selectedMenu}
      currentColours={currentColours(theme)}
    />
  );
  return screen === 'desktop' ? desktopMenu(tree) : mobileMenu(tree);
});
