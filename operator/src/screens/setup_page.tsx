/*
 * Lets a new operator finish an account by adding the console to an authenticator app, choosing a
 * password and entering a code. The caller supplies the enrolment as a Remote, and the form
 * appears once its data is there. The password fields and the code are local state, passed to
 * onFinish on submit. Load errors and submit errors are shown separately: the first above the
 * form, the second just over the button.
 */
import Alert from '@mui/material/Alert';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Paper from '@mui/material/Paper';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import { type FormEvent, useState } from 'react';
import { AuthenticatorCodeField } from '../parts/authenticator_code_field';
import type { EnrolmentRecord } from '../remote/console_records';
import { type Remote, useAction } from '../state/use_remote';

/**
 * Reads the secret parameter from the same URI data that the page receives beside the QR image,
 * for operators who cannot scan: a query of secret=ABC gives 'ABC'. A missing parameter gives an
 * empty text, while a string that is not a valid URL makes the constructor throw during rendering.
 */
const secretOf = (uri: string): string => new URL(uri).searchParams.get('secret') ?? '';

/** The set-up link's page: the QR code for the authenticator, then a password and the first code. */
export function SetupPage({
  enrolment,
  onFinish,
}: {
  /**
   * Only data and error are read here, so nothing marks the loading state. The two are tested
   * independently, since a Remote can keep earlier data next to a later error.
   */
  enrolment: Remote<EnrolmentRecord>;
  /**
   * Reports failure by rejecting; the error's message is then shown in the form, and the typed
   * values remain for another try.
   */
  onFinish: (password: string, code: string) => Promise<void>;
}) {
  const [password, setPassword] = useState('');
  const [again, setAgain] = useState('');
  const [code, setCode] = useState('');
  const action = useAction();
  // Worked out on each render, so an edit to either password field updates the helper text and the
  // button at once.
  const mismatch = again !== '' && again !== password;
  const submit = (event: FormEvent) => {
    // Without this the browser would submit the form itself and reload the page, losing what was
    // typed.
    event.preventDefault();
    // Spaces around the code are dropped, but the password goes out exactly as typed, since spaces
    // may belong to it. The promise can be left unawaited because run catches the failure and
    // keeps its message.
    if (!mismatch) void action.run(() => onFinish(password, code.trim()));
  };
  const data = enrolment.data;
  return (
    <Box component="main" sx={{ display: 'flex', justifyContent: 'center', p: 2, pt: 4 }}>
      <Paper sx={{ p: 3, width: '100%', maxWidth: 460 }}>
        <Typography variant="h5" component="h1" gutterBottom>
          Set up your console account
        </Typography>
        {enrolment.error !== null && <Alert severity="error">{enrolment.error}</Alert>}
        {data !== null && (
          <Box component="form" onSubmit={submit}>
            <Typography>
              Welcome, {data.operator.name} ({data.operator.role}). Scan this code with an authenticator app.
            </Typography>
            <Box sx={{ textAlign: 'center', my: 2 }}>
              <img
                src={data.qr_code}
                width={200}
                height={200}
                alt="QR code to add the console to an authenticator app"
              />
            </Box>
            <Typography variant="body2">
              Or type this key into the app: <code data-testid="totp-key">{secretOf(data.otpauth_uri)}</code>
            </Typography>
            <TextField
              label="New password (at least 12 characters)"
              type="password"
              autoComplete="new-password"
              fullWidth
              margin="normal"
              value={password}
              onChange={(e) => setPassword(e.target.value)}
            />
            <TextField
              label="The same password again"
              type="password"
              autoComplete="new-password"
              fullWidth
              margin="normal"
              error={mismatch}
              helperText={mismatch ? 'The two passwords differ.' : ' '}
              value={again}
              onChange={(e) => setAgain(e.target.value)}
            />
            <AuthenticatorCodeField value={code} onChange={setCode} />
            {action.error !== null && <Alert severity="error">{action.error}</Alert>}
            <Button
              type="submit"
              variant="contained"
              fullWidth
              sx={{ mt: 2 }}
              disabled={action.busy || mismatch}
            >
              Save and continue
            </Button>
          </Box>
        )}
      </Paper>
    </Box>
  );
}
