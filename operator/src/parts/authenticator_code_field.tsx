import TextField from '@mui/material/TextField';

/** The six-digit code of the operator's authenticator app, asked for at set-up and at every sign-in. */
export function AuthenticatorCodeField({
  value,
  onChange,
}: {
  readonly value: string;
  readonly onChange: (code: string) => void;
}) {
  return (
    <TextField
      label="Code from the authenticator app"
      autoComplete="one-time-code"
      inputMode="numeric"
      fullWidth
      margin="normal"
      value={value}
      onChange={(e) => onChange(e.target.value)}
    />
  );
}
