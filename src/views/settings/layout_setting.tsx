import { observer } from 'mobx-react-lite';
import { ToggleButton, ToggleButtonGroup, Typography } from '@mui/material';
import { consoleText, type ConsoleTextKey } from '../../comom/console_texts';
import type { SettingsController } from '../../controller/settings';
import { layoutChoices, type LayoutChoice } from '../../component/window_shape';

const labels: Record<LayoutChoice, ConsoleTextKey> = {
  automatic: 'layoutAutomatic',
  wide: 'layoutWide',
  narrow: 'layoutNarrow',
};

/**
 * The main window's layout: from the window's shape, or always wide, or always narrow. A choice
 * applies at once, to every screen, and is kept.
 */
export const LayoutSetting = observer(function LayoutSetting({ settings }: { settings: SettingsController }) {
  return (
    <>
      <Typography>{consoleText('layoutSetting')}</Typography>
      {/* As small as the language's buttons in the wide layout; the narrow layout's theme makes each choice a finger's size. */}
      <ToggleButtonGroup
        data-setting="layout"
        size="small"
        value={settings.layout}
        exclusive
        aria-label={consoleText('layoutSetting')}
        onChange={(_, choice: LayoutChoice | null) => {
          if (choice) settings.setLayout(choice);
        }}
      >
        {layoutChoices.map((choice) => (
          <ToggleButton key={choice} value={choice} data-layout-choice={choice}>
            {consoleText(labels[choice])}
          </ToggleButton>
        ))}
      </ToggleButtonGroup>
    </>
  );
});
