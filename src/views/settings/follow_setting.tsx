import { useId } from 'react';
import { observer } from 'mobx-react-lite';
import { Box, FormControlLabel, Switch, Typography } from '@mui/material';
import { consoleText } from '../../comom/console_texts';
import type { SettingsController } from '../../controller/settings';
import { touchSize } from '../../config/theme';

/**
 * Whether every configuration's stream opens at login, so the rail marks each one's state;
 * the line below says how many at most (the navigation's cap), since a server may list
 * thousands. The cap's number is in the text: the settings' code does not bring the navigation's.
 */
export const FollowSetting = observer(function FollowSetting({ settings }: { settings: SettingsController }) {
  const capId = useId();
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', alignItems: 'center' }}>
      <FormControlLabel
        data-setting="followEvery"
        sx={{ minHeight: touchSize }}
        control={
          <Switch
            checked={settings.followEvery}
            onChange={(_, on) => settings.setFollowEvery(on)}
            slotProps={{ input: { 'aria-describedby': capId } }}
          />
        }
        label={consoleText('followEverySetting')}
      />
      <Typography id={capId} variant="caption" sx={{ color: 'text.secondary' }}>
        {consoleText('followEveryCap')}
      </Typography>
    </Box>
  );
});
