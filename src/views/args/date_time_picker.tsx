import { useState, type CSSProperties, type KeyboardEvent } from 'react';
import { useTheme } from '@mui/material';
import { observer } from 'mobx-react-lite';
import { tr } from '../../comom/tr';
import { WheelPicker } from '../../component/wheel_picker';
import {
  composeText,
  moveWheel,
  pickerLabels,
  pickerStart,
  type PickerKind,
  type PickerSelection,
} from './picker_columns';

export { prePrecess } from './picker_columns';

export interface DateTimePickerProps {
  /** The value as shown, and where the wheels start. */
  valueText: string;
  /** Receives the composed text once per confirmation; nothing on cancel. */
  onChanged: (text: string) => void;
}

/** The sheet while it is open, and while it slides away with its last wheels. */
interface Sheet {
  open: boolean;
  selection: PickerSelection;
}

/** The field's look; a plain style rather than a styled element, since a form may hold dozens. */
const fieldStyle: CSSProperties = {
  // An empty value still leaves something to tap.
  display: 'inline-block',
  minWidth: '4em',
  minHeight: '1.5em',
  cursor: 'pointer',
  fontSize: 16,
};

/**
 * The field the three pickers share: the value as text, which a tap (or Enter or Space) opens in a
 * wheel picker of the kind's columns. The sheet is made at the first opening only.
 */
export function DateTimePickerBase({
  kind,
  valueText,
  onChanged,
}: DateTimePickerProps & { kind: PickerKind }) {
  const theme = useTheme();
  const [isHovered, setHovered] = useState(false);
  const [sheet, setSheet] = useState<Sheet>();

  const showPicker = () =>
    setSheet({ open: true, selection: pickerStart(kind, valueText, new Date().getFullYear()) });

  // The positions are the wheels' own; the entries come from the columns this sheet was given.
  const onConfirm = (positions: readonly number[]) => {
    if (!sheet?.open) return;
    setSheet({ ...sheet, open: false });
    onChanged(composeText(kind, sheet.selection.columns, positions));
  };

  const onKeyDown = (event: KeyboardEvent) => {
    if (event.key !== 'Enter' && event.key !== ' ') return;
    event.preventDefault();
    showPicker();
  };

  return (
    <>
      <span
        role="button"
        tabIndex={0}
        data-picker-field={kind}
        onMouseEnter={() => setHovered(true)}
        onMouseLeave={() => setHovered(false)}
        onClick={showPicker}
        onKeyDown={onKeyDown}
        style={isHovered ? { ...fieldStyle, fontSize: 17, color: theme.palette.primary.main } : fieldStyle}
      >
        {valueText}
      </span>
      {sheet && (
        <PickerSheet
          kind={kind}
          sheet={sheet}
          dark={theme.palette.mode === 'dark'}
          onMove={(column, position) =>
            setSheet((now) => now && { ...now, selection: moveWheel(kind, now.selection, column, position) })
          }
          onConfirm={onConfirm}
          onCancel={() => setSheet((now) => now && { ...now, open: false })}
        />
      )}
    </>
  );
}

/** The wheels of an opened field; an observer, so that the labels follow the locale. */
const PickerSheet = observer(function PickerSheet({
  kind,
  sheet,
  dark,
  onMove,
  onConfirm,
  onCancel,
}: {
  kind: PickerKind;
  sheet: Sheet;
  dark: boolean;
  onMove: (column: number, position: number) => void;
  onConfirm: (positions: readonly number[]) => void;
  onCancel: () => void;
}) {
  return (
    <WheelPicker
      open={sheet.open}
      columns={sheet.selection.columns}
      labels={pickerLabels[kind].map((label) => tr(label))}
      positions={sheet.selection.positions}
      dark={dark}
      onMove={onMove}
      onConfirm={onConfirm}
      onCancel={onCancel}
    />
  );
});

/** A date and time, YYYY-MM-DD HH:MM:SS. */
export function DateTimePicker(props: DateTimePickerProps) {
  return <DateTimePickerBase kind="dateTime" {...props} />;
}

/** A duration, DD HH:MM:SS. */
export function TimeDeltaPicker(props: DateTimePickerProps) {
  return <DateTimePickerBase kind="timeDelta" {...props} />;
}

/** A time of day, HH:MM:SS. */
export function TimePicker(props: DateTimePickerProps) {
  return <DateTimePickerBase kind="time" {...props} />;
}
