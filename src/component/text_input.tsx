import { useId, type ComponentProps } from 'react';
import { FormControl, InputLabel, OutlinedInput } from '@mui/material';

type InputProps = ComponentProps<typeof OutlinedInput>;

/**
 * An outlined text field with a floating label. Built from its parts because MUI's TextField
 * brings the whole select menu along, which the first screen does not need.
 */
export function TextInput({ label, name, ...input }: InputProps & { label: string; name: string }) {
  const id = `${useId()}-${name}`;
  return (
    <FormControl variant="outlined" fullWidth>
      <InputLabel htmlFor={id}>{label}</InputLabel>
      <OutlinedInput id={id} name={name} label={label} {...input} />
    </FormControl>
  );
}
