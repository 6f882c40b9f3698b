import { observer } from 'mobx-react-lite';
import { FormControlLabel, Switch } from '@mui/material';
import { consoleText } from '../../comom/console_texts';
import type { SettingsController } from '../../controller/settings';

/** Whether a warning or a lost stream is told through the system's notifications. */
export const NotificationSetting = observer(function NotificationSetting({
  settings,
}: {
  settings: SettingsController;
}) {
  return (
    <FormControlLabel
      data-setting="notifications"
      control={
        <Switch checked={settings.notifications} onChange={(_, on) => settings.setNotifications(on)} />
      }
      label={consoleText('notificationsSetting')}
    />
  );
});
