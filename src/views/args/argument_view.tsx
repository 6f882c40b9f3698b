import { useState, type ReactNode } from 'react';
import { observer } from 'mobx-react-lite';
import {
  Box,
  Checkbox,
  MenuItem,
  OutlinedInput,
  Select,
  Typography,
  type SxProps,
  type Theme,
} from '@mui/material';
import { consoleText } from '../../comom/console_texts';
import { tr } from '../../comom/tr';
import { useController } from '../../framework/use_controller';
import { ArgsController } from '../../controller/args/args_controller';
import type { ArgumentModel } from '../../controller/args/argument_model';
import {
  acceptedText,
  argumentKind,
  type ArgumentControl,
  type ArgumentKind,
} from '../../controller/args/argument_types';
import { valueText } from './argument_types';
import { DateTimePicker, TimeDeltaPicker, TimePicker } from './date_time_picker';
import { ensureTimeDeltaString } from './time_delta_text';

export interface ArgumentViewProps {
  getGroupName: () => string;
  index: number;
}

/** Width of the control beside the title on a landscape screen. */
const controlWidth = 200;

/** The entry of a drop-down whose value is none of its options. */
const oddEntry = '\u0000odd';

/**
 * One argument of a group: its title and the control its type asks for, marked when the server
 * did not take its value. The model is looked up anew at every use, by group name and position,
 * in what the controller holds now. Text still waiting when the row goes away is the form's to send.
 */
export const ArgumentView = observer(function ArgumentView({ getGroupName, index }: ArgumentViewProps) {
  const args = useController(ArgsController);
  const model = args.argument(getGroupName(), index);
  if (!model) return null;
  const kind = argumentKind(model.type);
  const fits = kind.fits(model.value, model.enumEnum);
  const notSaved = args.isNotSaved(getGroupName(), index);

  const onCheckboxChanged = (state: boolean) => args.check(getGroupName(), index, state);
  const onChosen = (choice: string) => args.choose(getGroupName(), index, choice);
  const onTextChanged = (text: string) => args.typeText(getGroupName(), index, text);

  return (
    <div data-argument={model.name}>
      <div data-argument-title>
        <p data-argument-name>{tr(model.name)}</p>
        {model.description ? <p data-argument-description>{tr(model.description)}</p> : null}
      </div>
      <div data-argument-control>
        {fits ? null : <OddValue value={model.value} />}
        <Control
          kind={kind}
          model={model}
          fits={fits}
          notSaved={notSaved}
          onCheckboxChanged={onCheckboxChanged}
          onChosen={onChosen}
          onTextChanged={onTextChanged}
        />
        {notSaved ? (
          <Typography variant="caption" color="error" component="p" data-not-saved sx={{ m: 0 }}>
            {consoleText('argumentNotSaved')}
          </Typography>
        ) : null}
      </div>
    </div>
  );
});

/**
 * The look of every row of a section, given once to the section: a style of its own for each of
 * 86 rows costs more to build than the rest of a row. On a screen wider than high (the section's
 * `data-landscape`) title and control stand side by side, else the title above the control; so
 * turning the screen lays the rows out anew without drawing them again.
 */
export const argumentRowStyles: SxProps<Theme> = (theme) => ({
  '& [data-argument]': {
    display: 'flex',
    flexDirection: 'column',
    alignItems: 'stretch',
    gap: theme.spacing(1),
    paddingBlock: theme.spacing(1),
  },
  '&[data-landscape="true"] [data-argument]': { flexDirection: 'row', alignItems: 'flex-start' },
  '& [data-argument-title]': { flex: 'none', minWidth: 0, userSelect: 'text' },
  '&[data-landscape="true"] [data-argument-title]': { flex: 1 },
  '& [data-argument-name]': { margin: 0, ...theme.typography.body2 },
  '& [data-argument-description]': {
    margin: 0,
    ...theme.typography.caption,
    color: theme.palette.text.secondary,
  },
  '& [data-argument-control]': { width: '100%', flex: 'none', boxSizing: 'border-box' },
  '&[data-landscape="true"] [data-argument-control]': { width: controlWidth },
  // The box of the tick lines up with the title's text, not its ripple's edge.
  '& [data-argument-checkbox]': { marginLeft: theme.spacing(-1.5) },
  // The browser grows the text area with its lines; measuring each one in script costs a layout per field.
  '& [data-argument-control] textarea': { fieldSizing: 'content' },
  '& [data-read-only]': {
    margin: 0,
    ...theme.typography.body2,
    userSelect: 'text',
    wordBreak: 'break-word',
  },
});

/** The controls' heights at their least, in CSS pixels: those of MUI's small fields and its checkbox, and a line of text. */
const controlLeastPx: Record<ArgumentControl, number> = {
  checkbox: 42,
  line: 40,
  lines: 40,
  number: 40,
  integer: 40,
  choice: 40,
  date_time: 24,
  time_delta: 24,
  time: 24,
  read_only: 20,
};
/** The lines of a row's title: the name, and the description below it. */
const nameLinePx = 20;
const descriptionLinePx = 19;
/** The row's padding above and below. */
const rowPaddingPx = 16;

/**
 * The least height a row takes, on either screen shape: on a screen higher than wide the title
 * stands above the control and the row is higher still. It tells how many rows fill the screen.
 */
export function rowLeastPx(model: ArgumentModel): number {
  const title = nameLinePx + (model.description ? descriptionLinePx : 0);
  return rowPaddingPx + Math.max(title, controlLeastPx[argumentKind(model.type).control]);
}

/** A value of a kind its type does not allow: shown as it is, with a mark; nothing is sent for it. */
function OddValue({ value }: { value: unknown }) {
  return (
    <Box data-odd-value sx={{ display: 'flex', alignItems: 'baseline', gap: 1, userSelect: 'text' }}>
      <Typography variant="caption" color="warning.main" data-odd-mark>
        {consoleText('argumentValueOdd')}
      </Typography>
      <Typography variant="body2" data-odd-text sx={{ wordBreak: 'break-word' }}>
        {valueText(value)}
      </Typography>
    </Box>
  );
}

interface ControlProps {
  kind: ArgumentKind;
  model: ArgumentModel;
  fits: boolean;
  /** The server did not take the value shown: the field says so. */
  notSaved: boolean;
  onCheckboxChanged: (state: boolean) => void;
  onChosen: (choice: string) => void;
  onTextChanged: (text: string) => void;
}

function Control({
  kind,
  model,
  fits,
  notSaved,
  onCheckboxChanged,
  onChosen,
  onTextChanged,
}: ControlProps): ReactNode {
  const label = tr(model.name);
  switch (kind.control) {
    case 'checkbox':
      return (
        <Checkbox
          data-argument-checkbox
          checked={model.value === true}
          indeterminate={!fits}
          color={notSaved ? 'error' : undefined}
          onChange={(event) => onCheckboxChanged(event.target.checked)}
          slotProps={{ input: { 'aria-label': label, 'aria-invalid': notSaved || undefined } }}
        />
      );
    case 'line':
    case 'lines':
    case 'number':
    case 'integer':
      return (
        <TextControl
          kind={kind}
          initial={valueText(model.value)}
          label={label}
          notSaved={notSaved}
          onChanged={onTextChanged}
        />
      );
    case 'choice':
      return (
        <Select
          size="small"
          fullWidth
          error={notSaved}
          value={fits ? (model.value as string) : oddEntry}
          onChange={(event) => {
            if (event.target.value !== oddEntry) onChosen(event.target.value);
          }}
          inputProps={{ 'aria-label': label }}
        >
          {fits ? null : (
            <MenuItem value={oddEntry} disabled>
              {valueText(model.value)}
            </MenuItem>
          )}
          {model.enumEnum.map((option) => (
            <MenuItem key={option} value={option}>
              {tr(option)}
            </MenuItem>
          ))}
        </Select>
      );
    case 'date_time':
      return <DateTimePicker valueText={fits ? (model.value as string) : ''} onChanged={onChosen} />;
    case 'time_delta':
      return <TimeDeltaPicker valueText={ensureTimeDeltaString(model.value)} onChanged={onChosen} />;
    case 'time':
      return <TimePicker valueText={fits ? (model.value as string) : ''} onChanged={onChosen} />;
    case 'read_only':
      return <p data-read-only>{valueText(model.value)}</p>;
  }
}

/** A text field that keeps its own text; characters the type does not accept never appear. */
function TextControl({
  kind,
  initial,
  label,
  notSaved,
  onChanged,
}: {
  kind: ArgumentKind;
  initial: string;
  label: string;
  notSaved: boolean;
  onChanged: (text: string) => void;
}) {
  const [text, setText] = useState(initial);
  const multiline = kind.control === 'lines';
  const inputMode =
    kind.control === 'number' ? 'decimal' : kind.control === 'integer' ? 'numeric' : undefined;
  return (
    <OutlinedInput
      size="small"
      fullWidth
      error={notSaved}
      multiline={multiline}
      // The section's styles let the text area grow with its lines; browsers without content
      // sizing show as many rows as the text has lines.
      inputComponent={multiline ? 'textarea' : undefined}
      rows={multiline ? Math.max(1, text.split('\n').length) : undefined}
      value={text}
      onChange={(event) => {
        const input = event.target;
        const accepted = acceptedText(kind, input.value);
        if (accepted !== input.value) {
          // The caret stays where the dropped characters were typed, not at the end.
          const caret = acceptedText(kind, input.value.slice(0, input.selectionStart ?? undefined)).length;
          input.value = accepted;
          input.setSelectionRange(caret, caret);
        }
        if (accepted === text) return;
        setText(accepted);
        onChanged(accepted);
      }}
      inputProps={{ 'aria-label': label, inputMode, type: multiline ? undefined : 'text' }}
    />
  );
}
