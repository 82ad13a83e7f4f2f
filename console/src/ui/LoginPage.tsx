/*
 * Draws the sign-in page: react-admin's `Login` supplies the frame, and `LoginForm` holds the
 * input and the outcome. Submitting passes the e-mail and password to `useLogin`, which calls the
 * app's auth provider and redirects after success. A refusal comes back as a thrown error and is
 * shown above the button.
 */
import { Alert, Button, CardContent, Stack, TextField, Typography } from '@mui/material';
import { useState, type FormEvent } from 'react';
import { Login, useLogin } from 'react-admin';
import { AppColors } from '../theme';

function LoginForm() {
  const login = useLogin();
  const [email, setEmail] = useState('');
  const [password, setPassword] = useState('');
  const [error, setError] = useState<string | null>(null);
  const [busy, setBusy] = useState(false);

  const submit = async (e: FormEvent) => {
    // Without this the browser would submit the form itself and reload the page.
    e.preventDefault();
    setBusy(true);
    setError(null);
    try {
      await login({ email, password });
    } catch (err) {
      // A thrown value that is not an `Error`, or has no message, gets the general text.
      setError(err instanceof Error && err.message ? err.message : 'Sign-in failed.');
      // Only a failure enables the button again; after success it stays disabled while the
      // redirect takes place.
      setBusy(false);
    }
  };

  return (
    <CardContent component="form" onSubmit={submit} aria-label="Sign in">
      <Stack spacing={2} sx={{ width: { xs: 260, sm: 300 } }}>
        <Typography component="h1" variant="h6" align="center">
          Pravel operator console
        </Typography>
        <TextField
          label="E-mail"
          type="email"
          autoComplete="username"
          value={email}
          onChange={(e) => setEmail(e.target.value)}
          required
          autoFocus
        />
        <TextField
          label="Password"
          type="password"
          autoComplete="current-password"
          value={password}
          onChange={(e) => setPassword(e.target.value)}
          required
        />
        {error ? (
          <Alert severity="error" role="alert">
            {error}
          </Alert>
        ) : null}
        <Button type="submit" variant="contained" disabled={busy}>
          Sign in
        </Button>
      </Stack>
    </CardContent>
  );
}

export function LoginPage() {
  return (
    <Login sx={{ background: `linear-gradient(135deg, ${AppColors.brand}, ${AppColors.pink})` }}>
      <LoginForm />
    </Login>
  );
}
