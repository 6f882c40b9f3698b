import { useEffect } from 'react';
import { observer } from 'mobx-react-lite';
import { Button, FormControlLabel, Switch, Typography } from '@mui/material';
import { consoleText, type ConsoleTextKey } from '../../comom/console_texts';
import { StateNotifier } from '../../controller/notify/state_notifier';
import type { SettingsController } from '../../controller/settings';
import { touchSize } from '../../config/theme';
import type { NoticePermission } from '../../platform/platform';
import { useController } from '../../framework/use_controller';

/** What the row says, while the setting is on, of a permission that keeps notifications away. */
const notes: Partial<Record<NoticePermission, ConsoleTextKey>> = {
  default: 'notificationsAsk',
  denied: 'notificationsBlocked',
  unsupported: 'notificationsUnsupported',
};

/**
 * Whether a warning or a lost stream is told through the system's notifications. A browser tab
 * needs its user's leave first, asked by the switch's click or the row's button (the browser
 * takes an ask only from a gesture); a blocked or missing permission is said beside it.
 */
export const NotificationSetting = observer(function NotificationSetting({
  settings,
}: {
  settings: SettingsController;
}) {
  const { permission } = useController(StateNotifier);
  // The user may have changed the browser's site settings while away from this screen.
  useEffect(() => permission.refresh(), [permission]);
  const note = settings.notifications ? notes[permission.state] : undefined;
  return (
    <>
      {/* A finger's height in every layout: the whole label toggles the switch. */}
      <FormControlLabel
        data-setting="notifications"
        sx={{ minHeight: touchSize }}
        control={
          <Switch
            checked={settings.notifications}
            onChange={(_, on) => {
              settings.setNotifications(on);
              if (on) permission.ask();
            }}
          />
        }
        label={consoleText('notificationsSetting')}
      />
      {note && (
        <Typography data-notifications-note={permission.state} variant="body2" sx={{ textAlign: 'center' }}>
          {consoleText(note)}
        </Typography>
      )}
      {note && permission.state === 'default' && (
        <Button variant="outlined" data-notifications-allow="" onClick={() => permission.ask()}>
          {consoleText('notificationsAllow')}
        </Button>
      )}
    </>
  );
});
