import { Button, CircularProgress, DialogActions, DialogTitle } from '@mui/material';
import { observer } from 'mobx-react-lite';
import { tr } from '../../comom/tr';
import type { SessionActions } from '../../controller/session/session_actions';
import type { DialogService } from '../../framework/dialog';

/**
 * Asks before the server is stopped. "Ok" stays pressable: the dialog closes with every route
 * once the server has stopped, and stays for another try when it has not.
 */
export const KillServerDialog = observer(function KillServerDialog({
  actions,
  onCancel,
}: {
  actions: SessionActions;
  onCancel: () => void;
}) {
  return (
    <>
      <DialogTitle>{tr('Are you sure kill HLV server')}</DialogTitle>
      <DialogActions>
        <Button onClick={onCancel}>Cancel</Button>
        {/* While the server has not answered, a spinner says so; Cancel gives up waiting. */}
        <Button
          onClick={() => void actions.killServer()}
          data-kill-pending={actions.killing ? '' : undefined}
          endIcon={actions.killing ? <CircularProgress size={16} color="inherit" /> : undefined}
        >
          Ok
        </Button>
      </DialogActions>
    </>
  );
});

/**
 * Opens the stop dialog, drawn outside the settings screen with the session's actions in hand.
 * However it closes, by "Cancel" or a tap outside, a stop still waiting for its answer is forgotten.
 */
export function askToKillServer(actions: SessionActions, dialog: DialogService): void {
  void dialog
    .show(() => <KillServerDialog actions={actions} onCancel={() => dialog.close()} />)
    .then(() => actions.cancelKill());
}
