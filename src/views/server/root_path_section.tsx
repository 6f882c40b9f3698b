import { useState } from 'react';
import { observer } from 'mobx-react-lite';
import { Box, Button, Typography } from '@mui/material';
import { tr } from '../../comom/tr';
import { CheckCircleIcon, ErrorIcon } from '../../component/icons';
import type { ServerController } from '../../controller/server/server_controller';
import type { DialogService } from '../../framework/dialog';
import { useServices } from '../../framework/services_context';
import { FolderBrowserDialog } from './folder_browser_dialog';
import { SectionFrame } from './section_frame';
import { titleMediumSx } from '../../component/title_styles';

/**
 * Asks the system for a folder; where it has no dialog, the console's own browser asks instead.
 * That dialog is drawn outside the screen: it is handed the controller it needs.
 */
async function selectRootPath(controller: ServerController, dialog: DialogService): Promise<void> {
  const title = tr('Select root path server');
  if ((await controller.chooseRootPath(title)) !== 'browse') return;
  const browser = controller.browseFolders();
  void dialog.show(() => (
    <FolderBrowserDialog
      browser={browser}
      onCancel={() => dialog.close()}
      onChoose={(path) => {
        dialog.close();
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
  const { dialog } = useServices();
  const [choosing, setChoosing] = useState(false);
  const valid = controller.rootPathValid;
  const choose = async () => {
    // A second press while the first is still asking would open a second dialog.
    setChoosing(true);
    try {
      await selectRootPath(controller, dialog);
    } finally {
      setChoosing(false);
    }
  };
  return (
    <SectionFrame
      name="root"
      expanded={expanded}
      onToggle={onToggle}
      header={
        <Box data-root-valid={String(valid)} sx={{ display: 'flex', alignItems: 'center', gap: '10px' }}>
          {valid ? (
            <CheckCircleIcon data-icon="valid" sx={{ color: '#2e7d32' }} />
          ) : (
            <ErrorIcon data-icon="invalid" sx={{ color: 'error.main' }} />
          )}
          <Typography>{valid ? tr('Root path incorrect help') : tr('Root path incorrect')}</Typography>
        </Box>
      }
      bodySx={{ display: 'flex', flexDirection: 'column', gap: 1 }}
    >
      <Box sx={{ display: 'flex', alignItems: 'center', flexWrap: 'wrap', gap: '10px' }}>
        <Typography sx={titleMediumSx}>{tr('Service root path')}</Typography>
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
    </SectionFrame>
  );
});
