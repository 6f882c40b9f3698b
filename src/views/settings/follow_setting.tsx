import { observer } from 'mobx-react-lite';
import { FormControlLabel, Switch } from '@mui/material';
import { consoleText } from '../../comom/console_texts';
import type { SettingsController } from '../../controller/settings';

/** Whether every configuration's stream opens at login. */
export const FollowSetting = observer(function FollowSetting({ settings }: { settings: SettingsController }) {
  return (
    <FormControlLabel
      data-setting="followEvery"
      control={<Switch checked={settings.followEvery} onChange={(_, on) => settings.setFollowEvery(on)} />}
      label={consoleText('followEveryConfig')}
    />
  );
});
