import { Box } from '@mui/material';
import { Nav } from '../nav/view_nav';
import { TreeMenuView } from '../nav/tree_menu_view';
import { Page } from '../shared/page';
import { Content } from './content';

/** The wide layout: the rail, the task menu, then the content centred in the remaining width. */
export function DesktopLayoutView() {
  return (
    <Page route="/main">
      <Box data-layout="desktop" sx={{ display: 'flex', height: '100%' }}>
        <Nav />
        <TreeMenuView />
        <Box
          sx={{
            flex: 1,
            minWidth: 0,
            height: '100%',
            overflow: 'auto',
            display: 'flex',
            justifyContent: 'center',
          }}
        >
          <Content />
        </Box>
      </Box>
    </Page>
  );
}
