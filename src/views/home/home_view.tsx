/*
 * Draws whatever state the home controller is in: a failed start, progress, an error's text or the
 * README as Markdown. The view keeps no state of its own and is redrawn as an observer. While
 * shown, it lends the controller a callback that opens the release dialog. Links from the README
 * and the dialog both go back through the controller.
 */
import { useEffect } from 'react';
import { observer } from 'mobx-react-lite';
import { Alert, Box, CircularProgress, Typography } from '@mui/material';
import { Markdown } from '../../component/markdown/markdown';
import { HomeController } from '../../controller/home/home_controller';
import { useServices } from '../../framework/services_context';
import { useLazyController } from '../../framework/use_controller';
import { builtinReadme } from './builtin_readme';
import { fittingMarkdownSx } from './fitting_markdown';
import { NewVersionDialog } from './new_version_dialog';

/**
 * The home page: the server product's README, and, a moment after each showing, the offer of a
 * newer console when the release site has one.
 */
export const HomeView = observer(function HomeView() {
  // May be missing at first, so the code below allows for that and the effect runs again once it
  // arrives.
  const home = useLazyController(HomeController);
  const { dialog } = useServices();

  useEffect(() => {
    if (!home) return;
    // The dialog is drawn outside this screen: it is handed the controller it needs.
    home.show(
      (release) =>
        void dialog.show(() => (
          <NewVersionDialog
            release={release}
            onDownload={() => void home.openReleasePage()}
            openUrl={(url) => void home.openLink(url)}
          />
        )),
    );
    // Pairs with `show`: after it, a wait still running sends no request and a late answer opens
    // no dialog.
    return () => home.leave();
  }, [home, dialog]);

  // Without a controller the README counts as pending, which shows progress.
  const readme = home?.readme ?? { kind: 'pending' };
  const failure = home?.startFailure;
  return (
    <Box data-content="home" sx={{ width: '100%', minWidth: 0, boxSizing: 'border-box' }}>
      {failure !== undefined ? (
        <Alert severity="error" data-start-failure="" sx={{ m: '10px' }}>
          {failure}
        </Alert>
      ) : readme.kind === 'pending' ? (
        <Box sx={{ display: 'flex', justifyContent: 'center', p: 3 }}>
          <CircularProgress />
        </Box>
      ) : readme.kind === 'error' ? (
        <Typography sx={{ m: '10px' }}>{`Error: ${readme.text}`}</Typography>
      ) : (
        <Box sx={{ m: '10px', ...fittingMarkdownSx }}>
          <Markdown
            text={readme.model.readmeText ?? builtinReadme}
            selectable
            breaks
            openUrl={(url) => void home?.openLink(url)}
          />
        </Box>
      )}
    </Box>
  );
});
