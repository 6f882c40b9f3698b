import { observer } from 'mobx-react-lite';
import { ToggleButton, ToggleButtonGroup } from '@mui/material';
import { tr } from '../../comom/tr';
import { touchExemptAttribute } from '../../config/theme';

/** The languages in the order of their buttons; the index is what a press passes on. */
const languages = ['zh-CN', 'en-US'] as const;

/**
 * Two joined buttons, Chinese and English. The English one is selected while the language is
 * "en-US", the Chinese one for any other; every press, of the selected one too, passes its index on.
 */
export const LanguageToggleButtons = observer(function LanguageToggleButtons({
  language,
  onPressed,
}: {
  language: string;
  onPressed: (index: number) => void;
}) {
  const selected = language === 'en-US' ? 1 : 0;
  return (
    // Sized on purpose, the joined pair keeps its height in the narrow layout too.
    <ToggleButtonGroup
      size="small"
      value={selected}
      exclusive
      sx={{ maxHeight: 40 }}
      {...{ [touchExemptAttribute]: '' }}
    >
      {languages.map((code, index) => (
        <ToggleButton key={code} value={index} data-language={code} onClick={() => onPressed(index)}>
          {tr(code)}
        </ToggleButton>
      ))}
    </ToggleButtonGroup>
  );
});
