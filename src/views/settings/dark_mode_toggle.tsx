import { useState } from 'react';
import { observer } from 'mobx-react-lite';
import { IconButton } from '@mui/material';
import { useTheme } from '@mui/material/styles';
import { tr } from '../../comom/tr';
import { DarkModeIcon, LightModeIcon } from '../../component/icons';

/**
 * A moon while dark, a sun while light. It starts from the theme in use when it is created and
 * from then on follows its own presses, each passed on with the new choice.
 */
export const DarkModeToggle = observer(function DarkModeToggle({
  onChanged,
}: {
  onChanged: (dark: boolean) => void;
}) {
  const theme = useTheme();
  const [isDark, setIsDark] = useState(() => theme.palette.mode === 'dark');
  return (
    <IconButton
      aria-label={tr('Change Theme')}
      aria-pressed={isDark}
      data-theme-toggle=""
      onClick={() => {
        const dark = !isDark;
        setIsDark(dark);
        onChanged(dark);
      }}
    >
      {isDark ? <DarkModeIcon data-icon="moon" /> : <LightModeIcon data-icon="sun" />}
    </IconButton>
  );
});
