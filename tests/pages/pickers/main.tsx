// A page with one picker field, for the browser tests. Query: kind=dateTime|timeDelta|time,
// value=TEXT (the starting value), dark=1 the dark theme, lang=en English texts. Each confirmed text becomes the field's
// new value, as the argument row does, and is kept in `pickerHarness.changes`.
import { createRoot } from 'react-dom/client';
import { useState } from 'react';
import { Box, CssBaseline, ThemeProvider } from '@mui/material';
import { Messages } from '../../../src/comom/i18n';
import { buildTheme } from '../../../src/config/theme';
import { installTexts } from '../../../src/comom/tr';
import { createServices } from '../../../src/framework/services';
import { DateTimePicker, TimeDeltaPicker, TimePicker } from '../../../src/views/args/date_time_picker';
import '../../../src/config/fonts.css';
import '../../../src/config/base.css';

const query = new URLSearchParams(location.search);
const pickers = { dateTime: DateTimePicker, timeDelta: TimeDeltaPicker, time: TimePicker };
const Picker = pickers[(query.get('kind') ?? 'time') as keyof typeof pickers] ?? TimePicker;

const services = createServices();
installTexts(services.appearance, services.translations);
services.translations.addTranslations(new Messages().keys);
if (query.get('lang') === 'en') services.appearance.updateLocale({ language: 'en', country: 'US' });

const changes: string[] = [];

function Page() {
  const [value, setValue] = useState(query.get('value') ?? '');
  return (
    <ThemeProvider theme={buildTheme(query.get('dark') === '1')}>
      <CssBaseline />
      <Box sx={{ p: 2 }}>
        <Picker
          valueText={value}
          onChanged={(text) => {
            changes.push(text);
            setValue(text);
          }}
        />
      </Box>
    </ThemeProvider>
  );
}

createRoot(document.getElementById('root')!).render(<Page />);

Object.assign(window, { pickerHarness: { changes } });
