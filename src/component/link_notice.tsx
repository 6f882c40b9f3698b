import { useCallback, useSyncExternalStore } from 'react';
import { observer } from 'mobx-react-lite';
import { Button, Dialog, DialogActions, DialogContent, DialogContentText, DialogTitle } from '@mui/material';
import { consoleText, type FirstPageTextKey } from '../comom/first_page_console_texts';
import type { LinkLoss, PageLink } from '../platform/platform';

const texts: Record<LinkLoss, { title: FirstPageTextKey; advice: FirstPageTextKey }> = {
  restarted: { title: 'linkRestarted', advice: 'linkRestartedAdvice' },
  unreachable: { title: 'linkUnreachable', advice: 'linkUnreachableAdvice' },
};

function reloadPage(): void {
  location.reload();
}

/**
 * Once the page has lost what serves it, one notice in front of everything says what happened
 * and offers the reload that brings the console back. It cannot be closed: without its link the
 * page can neither save nor reach a server, so every other action would only fail.
 */
export const LinkNotice = observer(function LinkNotice({
  link,
  reload = reloadPage,
}: {
  link: PageLink;
  reload?: () => void;
}) {
  const subscribe = useCallback((listener: () => void) => link.subscribe(listener), [link]);
  const loss = useSyncExternalStore(subscribe, () => link.loss);
  if (loss === undefined) return null;
  const { title, advice } = texts[loss];
  return (
    <Dialog
      open
      aria-labelledby="link-notice-title"
      aria-describedby="link-notice-advice"
      data-link-notice={loss}
    >
      <DialogTitle id="link-notice-title">{consoleText(title)}</DialogTitle>
      <DialogContent>
        <DialogContentText id="link-notice-advice">{consoleText(advice)}</DialogContentText>
      </DialogContent>
      <DialogActions>
        <Button variant="contained" onClick={reload} autoFocus>
          {consoleText('linkReload')}
        </Button>
      </DialogActions>
    </Dialog>
  );
});
