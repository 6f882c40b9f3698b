import { Button, DialogActions, DialogTitle } from '@mui/material';
import { observer } from 'mobx-react-lite';
import { tr } from '../../comom/tr';
import { app } from '../../framework/app';
import { killServer } from '../../controller/settings_actions';

/**
 * Asks before the server is stopped. "Ok" stays pressable: the dialog closes with every route
 * once the server has stopped, and stays for another try when it has not.
 */
export const KillServerDialog = observer(function KillServerDialog() {
  return (
    <>
      <DialogTitle>{tr('Are you sure kill HLV server')}</DialogTitle>
      <DialogActions>
        <Button onClick={() => app().dialog.close()}>Cancel</Button>
        <Button onClick={() => void killServer()}>Ok</Button>
      </DialogActions>
    </>
  );
});

export function askToKillServer(): void {
  void app().dialog.show(() => <KillServerDialog />);
}
