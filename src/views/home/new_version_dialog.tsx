import { observer } from 'mobx-react-lite';
import { Box, Button, DialogContent, DialogTitle, Typography } from '@mui/material';
import { tr } from '../../comom/tr';
import { Markdown } from '../../component/markdown/markdown';
import type { NewVersion } from '../../controller/home/home_controller';
import { fittingMarkdownSx } from './fitting_markdown';

/**
 * Tells of a newer console and offers its download. It has no buttons of its own: a tap outside
 * it or Escape closes it, and downloading leaves it open.
 */
export const NewVersionDialog = observer(function NewVersionDialog({
  release,
  onDownload,
  openUrl,
}: {
  release: NewVersion;
  onDownload: () => void;
  /** Opens a link of the release notes in the system's browser. */
  openUrl: (url: string) => void;
}) {
  return (
    <>
      <DialogTitle>{tr('Find New Version')}</DialogTitle>
      <DialogContent>
        <Box
          data-new-version
          sx={{
            // On a phone narrower than the dialog would be, it takes the room there is.
            width: 300,
            maxWidth: '100%',
            height: 300,
            overflowY: 'auto',
            display: 'flex',
            flexDirection: 'column',
            alignItems: 'flex-start',
            textAlign: 'left',
          }}
        >
          <Typography data-version-line>{`${tr('Latest Version')}: ${release.latest}`}</Typography>
          <Typography data-version-line>{`${tr('Current Version')}: ${release.current}`}</Typography>
          <Button variant="text" onClick={onDownload} sx={{ px: 0 }}>
            {tr('Click to download')}
          </Button>
          <Box sx={fittingMarkdownSx}>
            <Markdown text={release.notes} openUrl={openUrl} />
          </Box>
        </Box>
      </DialogContent>
    </>
  );
});
