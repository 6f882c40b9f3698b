import { observer } from 'mobx-react-lite';
import { Box, IconButton } from '@mui/material';
import { consoleText } from '../../comom/console_texts';
import { tr } from '../../comom/tr';
import { MenuIcon } from '../../component/icons';
import { NavCtrl, type Attention } from '../../controller/ctrl_nav';
import { ScriptState } from '../../controller/overview/script_state';
import { useController } from '../../framework/use_controller';
import { railMarkStyle } from '../nav/rail_mark';

/** The drawer button's name while nothing needs a look. */
const drawerLabel = 'Open navigation menu';

/** The button's name as a screen reader says it: the configurations that need a look, if any. */
export function drawerButtonLabel(attention: Attention | undefined): string {
  if (attention === undefined) return drawerLabel;
  const { names } = attention;
  const text =
    names.length === 1
      ? consoleText('drawerAttentionOne').replace('{name}', tr(names[0]!))
      : consoleText('drawerAttentionSeveral').replace('{count}', String(names.length));
  return text.replace('{menu}', drawerLabel);
}

/**
 * A dot at the icon's top right corner, painted as the rail marks the same state, so that the
 * closed drawer still tells that a configuration out of sight needs a look. The button's name
 * says what it shows, so the dot itself is hidden from screen readers.
 */
function AttentionBadge({ reason }: { reason: Attention['reason'] }) {
  return (
    <Box
      component="span"
      data-attention={reason}
      aria-hidden="true"
      sx={railMarkStyle(reason === 'warning' ? ScriptState.warning : 'down', -1, -1)}
    />
  );
}

/**
 * The narrow layout's button that opens the drawer of the rail and the task menu. An observer of
 * its own, of a value compared by value: it redraws when the answer changes, not at each frame
 * of the followed configurations.
 */
export const DrawerButton = observer(function DrawerButton({ onOpen }: { onOpen(): void }) {
  const { attention } = useController(NavCtrl);
  return (
    <IconButton
      edge="start"
      color="inherit"
      aria-label={drawerButtonLabel(attention)}
      onClick={onOpen}
      sx={{ mr: 1 }}
    >
      {/* The icon's own box, so that the dot sits at its corner whatever the button's size. */}
      <Box component="span" sx={{ position: 'relative', display: 'inline-flex' }}>
        <MenuIcon />
        {attention !== undefined && <AttentionBadge reason={attention.reason} />}
      </Box>
    </IconButton>
  );
});
