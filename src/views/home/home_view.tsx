import { useEffect } from 'react';
import { observer } from 'mobx-react-lite';
import { Box, CircularProgress, Typography } from '@mui/material';
import { Markdown } from '../../component/markdown/markdown';
import { HomeController } from '../../controller/home/home_controller';
import { app } from '../../framework/app';
import { useLazyController } from '../../framework/use_controller';
import { builtinReadme } from './builtin_readme';
import { NewVersionDialog } from './new_version_dialog';

/** How long after the page is built the console looks for a newer release of itself. */
const checkDelayMs = 300;

/**
 * The home page: the server product's README, and, a moment after each showing, the offer of a
 * newer console when the release site has one.
 */
export const HomeView = observer(function HomeView() {
  const home = useLazyController(HomeController);

  useEffect(() => {
    if (!home) return;
    let shown = true;
    void home.loadReadme();
    const timer = setTimeout(() => {
      void home.checkUpdate().then((release) => {
        if (release && shown)
          void app().dialog.show(() => (
            <NewVersionDialog release={release} onDownload={() => void home.openReleasePage()} />
          ));
      });
    }, checkDelayMs);
    return () => {
      shown = false;
      clearTimeout(timer);
      home.leave();
    };
  }, [home]);

  const readme = home?.readme ?? { kind: 'pending' };
  return (
    <Box data-content="home" sx={{ width: '100%', boxSizing: 'border-box' }}>
      {readme.kind === 'pending' ? (
        <Box sx={{ display: 'flex', justifyContent: 'center', p: 3 }}>
          <CircularProgress />
        </Box>
      ) : readme.kind === 'error' ? (
        <Typography sx={{ m: '10px' }}>{`Error: ${readme.text}`}</Typography>
      ) : (
        <Box sx={{ m: '10px' }}>
          <Markdown text={readme.model.readmeText ?? builtinReadme} selectable breaks />
        </Box>
      )}
    </Box>
  );
});
