import { useState } from 'react';
import { observer } from 'mobx-react-lite';
import { Accordion, AccordionDetails, AccordionSummary, Box, Button, Typography } from '@mui/material';
import { tr } from '../../comom/tr';
import { ArrowDownIcon, CheckCircleIcon, ErrorIcon } from '../../component/icons';
import type { ServerController } from '../../controller/server/server_controller';
import { app } from '../../framework/app';
import { FolderBrowserDialog } from './folder_browser_dialog';
import { sectionSx, titleStyle } from './server_sections';

/** A Windows or POSIX absolute path; the placeholder of an unset root is neither. */
const absolutePath = /^([A-Za-z]:[\\/]|[\\/])/;

/**
 * Asks the system for a folder; where it has no dialog, the console's own browser asks instead,
 * starting at the chosen root when there is one.
 */
async function selectRootPath(controller: ServerController): Promise<void> {
  const title = tr('Select root path server');
  if ((await controller.chooseRootPath(title)) !== 'browse') return;
  const browser = controller.browseFolders();
  const start = absolutePath.test(controller.rootPath) ? controller.rootPath : undefined;
  void browser.start(start);
  void app().dialog.show(() => (
    <FolderBrowserDialog
      browser={browser}
      onCancel={() => app().dialog.close()}
      onChoose={(path) => {
        app().dialog.close();
        void controller.updateRootPathServer(path);
      }}
    />
  ));
}

/** The server root: whether it holds an installation, the chosen folder, and the button that changes it. */
export const RootPathSection = observer(function RootPathSection({
  controller,
  expanded,
  onToggle,
}: {
  controller: ServerController;
  expanded: boolean;
  onToggle(open: boolean): void;
}) {
  const [choosing, setChoosing] = useState(false);
  const valid = controller.rootPathValid;
  const choose = async () => {
    // A second press while the first is still asking would open a second dialog.
    setChoosing(true);
    try {
      await selectRootPath(controller);
    } finally {
      setChoosing(false);
    }
  };
  return (
    <Accordion
      data-server-section="root"
      expanded={expanded}
      onChange={(_event, open) => onToggle(open)}
      disableGutters
      elevation={0}
      sx={sectionSx}
    >
      <AccordionSummary expandIcon={<ArrowDownIcon />}>
        <Box data-root-valid={String(valid)} sx={{ display: 'flex', alignItems: 'center', gap: '10px' }}>
          {valid ? (
            <CheckCircleIcon data-icon="valid" sx={{ color: '#2e7d32' }} />
          ) : (
            <ErrorIcon data-icon="invalid" sx={{ color: 'error.main' }} />
          )}
          <Typography>{valid ? tr('Root path incorrect help') : tr('Root path incorrect')}</Typography>
        </Box>
      </AccordionSummary>
      <AccordionDetails sx={{ display: 'flex', flexDirection: 'column', gap: 1 }}>
        <Box sx={{ display: 'flex', alignItems: 'center', flexWrap: 'wrap', gap: '10px' }}>
          <Typography sx={titleStyle}>{tr('Service root path')}</Typography>
          <Typography data-root-path="" sx={{ wordBreak: 'break-all' }}>
            {controller.rootPath}
          </Typography>
          <Button variant="text" disabled={choosing} onClick={() => void choose()}>
            {tr('Select root path server')}
          </Button>
        </Box>
        <Typography variant="body2" color="text.secondary">
          {tr('Service root path help')}
        </Typography>
      </AccordionDetails>
    </Accordion>
  );
});
