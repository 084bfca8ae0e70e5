/*
 * Collects an operator's name, password and authenticator code and passes them to the caller's
 * onSignIn. The three values are local state, and useAction runs the attempt, disables the button
 * meanwhile and keeps the failure text. What happens after success is up to the caller, as nothing
 * here changes the page.
 */
import Alert from '@mui/material/Alert';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Paper from '@mui/material/Paper';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import { type FormEvent, useState } from 'react';
import { AuthenticatorCodeField } from '../parts/authenticator_code_field';
import { useAction } from '../state/use_remote';

/** The only way in: name, password and the authenticator's current code. */
export function SignInPage({
  onSignIn,
  notice,
}: {
  /**
   * Must reject when the sign-in fails, since the rejection's message is what the form displays.
   */
  onSignIn: (name: string, password: string, code: string) => Promise<void>;
  /**
   * An informational text from the caller, shown above the fields and independent of the form's
   * own errors; null shows nothing.
   */
  notice: string | null;
}) {
  const [name, setName] = useState('');
  const [password, setPassword] = useState('');
  const [code, setCode] = useState('');
  // A second submit during a running attempt is ignored, even before the button is drawn as
  // disabled.
  const action = useAction();
  const submit = (event: FormEvent) => {
    // Stops the browser's own form submission, which would reload the page.
    event.preventDefault();
    // Name and code lose surrounding spaces, while the password is sent unchanged. A failed
    // attempt clears none of the fields.
    void action.run(() => onSignIn(name.trim(), password, code.trim()));
  };
  return (
    <Box component="main" sx={{ display: 'flex', justifyContent: 'center', p: 2, pt: 8 }}>
      <Paper sx={{ p: 3, width: '100%', maxWidth: 400 }} component="form" onSubmit={submit}>
        <Typography variant="h5" component="h1" gutterBottom>
          Noxel Console
        </Typography>
        {notice !== null && <Alert severity="info">{notice}</Alert>}
        <TextField
          label="Name"
          autoComplete="username"
          fullWidth
          margin="normal"
          value={name}
          onChange={(e) => setName(e.target.value)}
        />
        <TextField
          label="Password"
          type="password"
          autoComplete="current-password"
          fullWidth
          margin="normal"
          value={password}
          onChange={(e) => setPassword(e.target.value)}
        />
        <AuthenticatorCodeField value={code} onChange={setCode} />
        {action.error !== null && (
          <Alert severity="error" sx={{ my: 1 }}>
            {action.error}
          </Alert>
        )}
        <Button type="submit" variant="contained" fullWidth sx={{ mt: 2 }} disabled={action.busy}>
          Sign in
        </Button>
      </Paper>
    </Box>
  );
}
