import { useId } from 'react';
import { FormControl, InputLabel, OutlinedInput } from '@mui/material';

/** The address that the stand-in and the server listen on unless told otherwise. */
export const exampleAddress = '127.0.0.1:22288';

/**
 * The login's address field. Its label stays small above the field, so that the example shows
 * while the field is empty, before the user has picked it; the example is never the field's value.
 */
export function AddressField({ defaultValue }: { defaultValue: string }) {
  const id = `${useId()}-address`;
  return (
    <FormControl variant="outlined" fullWidth>
      <InputLabel htmlFor={id} shrink>
        Address
      </InputLabel>
      <OutlinedInput
        id={id}
        name="address"
        label="Address"
        notched
        placeholder={exampleAddress}
        defaultValue={defaultValue}
        autoComplete="url"
      />
    </FormControl>
  );
}
