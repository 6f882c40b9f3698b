/*
 * Holds three texts in local state and passes them to the notification controller when the button
 * is pressed. Each field is controlled: typing updates the state, and the state is what the field
 * shows. Nothing is checked or trimmed here, so empty texts and line breaks reach the controller
 * unchanged.
 */
import { useState } from 'react';
import { observer } from 'mobx-react-lite';
import { Box, Button, Paper, TextField, Typography } from '@mui/material';
import { tr } from '../../comom/tr';
import { NotifyController } from '../../controller/home/notify_controller';
import { useController } from '../../framework/use_controller';

/**
 * A card that sends a test notification with the configuration, title and content typed in it.
 * The texts live as long as the card; each press sends them as they are.
 */
export const NotifyTest = observer(function NotifyTest() {
  // The controller only receives the texts as arguments of `send`; it does not see them while they
  // are being typed.
  const notify = useController(NotifyController);
  // Starts with the key of a setting, ready for its value to be typed after the colon.
  const [configText, setConfigText] = useState('provider:');
  // This and the content's starting text are part of what is sent, not placeholders: pressing the
  // button at once sends them. They are not passed through `tr`.
  const [titleText, setTitleText] = useState('Title');
  const [contentText, setContentText] = useState('Content');
  return (
    <Paper
      data-notify-test=""
      elevation={1}
      sx={{ width: 300, maxWidth: '100%', p: 2, boxSizing: 'border-box' }}
    >
      <Box sx={{ display: 'flex', flexDirection: 'column', gap: 2 }}>
        <Typography component="h2" variant="h6">
          {tr('Notify Test')}
        </Typography>
        <TextField
          multiline
          label={tr('Notify Config')}
          helperText={tr('Notify Help')}
          value={configText}
          onChange={(event) => setConfigText(event.target.value)}
        />
        <TextField
          multiline
          label={tr('Notify Title')}
          value={titleText}
          onChange={(event) => setTitleText(event.target.value)}
        />
        <TextField
          multiline
          label={tr('Notify Content')}
          value={contentText}
          onChange={(event) => setContentText(event.target.value)}
        />
      </Box>
      <Button
        variant="contained"
        fullWidth
        sx={{ mt: '20px' }}
        onClick={() => notify.send(configText, titleText, contentText)}
      >
        {tr('Notify Send')}
      </Button>
    </Paper>
  );
});
