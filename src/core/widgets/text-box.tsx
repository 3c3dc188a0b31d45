import {
  FormControl,
  FormHelperText,
  type InputBaseComponentProps,
  InputLabel,
  OutlinedInput,
  type OutlinedInputProps,
} from '@mui/material';
import { type ChangeEvent, type ReactNode, useId } from 'react';

/**
 * An outlined text field drawn and named exactly as MUI's `TextField`, without the select mode
 * that brings the menu, popover and modal along: for the first screens, where every kilobyte
 * delays the page.
 */
export function TextBox({
  label,
  value,
  onChange,
  type,
  autoComplete,
  error = false,
  helperText,
  htmlInput,
  input,
}: {
  label: string;
  value: string;
  onChange: (event: ChangeEvent<HTMLInputElement>) => void;
  type?: string;
  autoComplete?: string;
  error?: boolean;
  helperText?: ReactNode;
  /** Attributes of the `<input>` itself. */
  htmlInput?: InputBaseComponentProps;
  /** Props of the outlined input around it (adornments, read-only). */
  input?: Partial<OutlinedInputProps>;
}) {
  const id = useId();
  const helperId = helperText ? `${id}-helper-text` : undefined;
  return (
    <FormControl className="MuiTextField-root" variant="outlined" error={error}>
      <InputLabel htmlFor={id} id={`${id}-label`}>
        {label}
      </InputLabel>
      <OutlinedInput
        id={id}
        label={label}
        value={value}
        onChange={onChange}
        type={type}
        autoComplete={autoComplete}
        aria-describedby={helperId}
        inputProps={htmlInput}
        {...input}
      />
      {helperText && <FormHelperText id={helperId}>{helperText}</FormHelperText>}
    </FormControl>
  );
}
