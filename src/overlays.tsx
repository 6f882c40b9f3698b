import { DialogHost } from './framework/dialog_host';
import { SnackbarHost } from './framework/snackbar_host';
import { LinkNotice } from './component/link_notice';
import type { ConsoleContext } from './controller/console_context';

/**
 * What is drawn above the routes: the snackbars, the dialogs and the notice of a lost link.
 * Fetched apart from the first page, which shows none of them, as soon as it is drawn.
 */
export function Overlays({ context }: { context: ConsoleContext }) {
  const { snackbar, dialog } = context.services;
  return (
    <>
      <SnackbarHost service={snackbar} />
      <DialogHost service={dialog} />
      {context.platform.link && <LinkNotice link={context.platform.link} />}
    </>
  );
}
