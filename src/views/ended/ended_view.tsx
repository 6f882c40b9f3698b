import { observer } from 'mobx-react-lite';
import { Box, Typography } from '@mui/material';
import { consoleText } from '../../comom/first_page_console_texts';

/** The whole page once the console has ended while its page is still shown. */
export const EndedView = observer(function EndedView() {
  return (
    <Box
      data-ended=""
      sx={{
        height: '100%',
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        bgcolor: 'background.default',
        color: 'text.primary',
        p: 3,
      }}
    >
      <Typography component="p" variant="h6" sx={{ textAlign: 'center' }}>
        {consoleText('ended')}
      </Typography>
    </Box>
  );
});
