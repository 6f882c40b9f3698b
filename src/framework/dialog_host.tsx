import { observer } from 'mobx-react-lite';
import { Dialog } from '@mui/material';
import type { DialogService } from './dialog';

/** Draws the open dialogs; a tap outside or Escape dismisses the top one. */
export const DialogHost = observer(function DialogHost({ service }: { service: DialogService }) {
  return (
    <>
      {service.open.map((entry) => (
        <Dialog key={entry.id} open onClose={() => service.dismiss(entry.id)}>
          {entry.render()}
        </Dialog>
      ))}
    </>
  );
});
