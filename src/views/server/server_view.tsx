import { useState } from 'react';
import { observer } from 'mobx-react-lite';
import { Alert, Box, Fab } from '@mui/material';
import { consoleText } from '../../comom/console_texts';
import { tr } from '../../comom/tr';
import { AutoModeIcon } from '../../component/icons';
import { LogWidget } from '../../component/log/log_widget';
import { ServerController } from '../../controller/server/server_controller';
import { useController } from '../../framework/use_controller';
import { Page } from '../shared/page';
import { useBodyHeight } from './body_height';
import { DeploySection } from './deploy_section';
import { RootPathSection } from './root_path_section';
import type { ServerSection } from './server_sections';
import { objectKey } from '../shared/object_key';

// The log panel and the deploy section take the body's height less this; the editor 50 less again.
const panelMargin = 112;
const editorMargin = 162;
// The strip at the foot of the screen that the start button floats in. The body scrolls above it,
// so that however it is scrolled nothing of it (the log's tools least of all) passes under the button.
const startButtonStrip = 88;
// Below these the panels stop shrinking, and the body scrolls instead.
const smallestPanel = 160;
const smallestEditor = 110;

/**
 * The local server: its root folder, its start-up settings, and the log of its start. The start
 * button shows only while the folder holds an installation.
 */
export const ServerView = observer(function ServerView() {
  const controller = useController(ServerController);
  const [open, setOpen] = useState<ServerSection | undefined>(undefined);
  const [body, height] = useBodyHeight<HTMLDivElement>();
  const toggle = (section: ServerSection) => (expand: boolean) => setOpen(expand ? section : undefined);
  const panelHeight = Math.max(height - panelMargin, smallestPanel);
  if (!controller.offered)
    return (
      <Page route="/server">
        <Box data-server-absent="" sx={{ p: '20px' }}>
          {consoleText('localServerAbsent')}
        </Box>
      </Page>
    );
  const editorHeight = Math.max(height - editorMargin, smallestEditor);
  return (
    <Page route="/server">
      <Box
        ref={body}
        data-server-body=""
        sx={{
          height: `calc(100% - ${startButtonStrip}px)`,
          overflowY: 'auto',
          px: '10px',
          boxSizing: 'border-box',
        }}
      >
        <Box sx={{ display: 'flex', flexDirection: 'column', gap: '6px', py: '6px' }}>
          {/* A root that could not be looked at: the sections stay, so that another can be chosen. */}
          {controller.startFailure !== undefined && (
            <Alert severity="error" data-start-failure="">
              {controller.startFailure}
            </Alert>
          )}
          <Box sx={{ display: 'flex', flexDirection: 'column', gap: '6px' }}>
            <RootPathSection controller={controller} expanded={open === 'root'} onToggle={toggle('root')} />
            <DeploySection
              controller={controller}
              expanded={open === 'deploy'}
              onToggle={toggle('deploy')}
              editorHeight={editorHeight}
            />
          </Box>
          <Box data-server-log="" sx={{ height: panelHeight, flex: 'none' }}>
            <LogWidget
              // A new controller gets a new log panel.
              key={objectKey(controller)}
              controller={controller}
              title={tr('Setup log')}
              fileName="setup"
            />
          </Box>
        </Box>
      </Box>
      <StartButton controller={controller} />
    </Page>
  );
});

/** Starts the server while its folder holds an installation; an empty place otherwise. */
const StartButton = observer(function StartButton({ controller }: { controller: ServerController }) {
  const place = { position: 'fixed', right: 16, bottom: 16 } as const;
  if (!controller.rootPathValid)
    return <Box data-start-place="" sx={{ ...place, width: 100, height: 100, pointerEvents: 'none' }} />;
  return (
    <Fab
      data-start-server=""
      color="primary"
      aria-label={consoleText('serverStart')}
      onClick={() => controller.run()}
      sx={place}
    >
      <AutoModeIcon />
    </Fab>
  );
});
