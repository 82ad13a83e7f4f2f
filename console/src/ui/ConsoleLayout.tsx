/*
 * Frames the console's pages with its own menu and app bar. `ConsoleLayout` hands both components
 * to react-admin's `Layout`, and the app bar places `SignedIn` in its toolbar with the standard
 * user menu turned off.
 */
import FactCheckIcon from '@mui/icons-material/FactCheck';
import LogoutIcon from '@mui/icons-material/Logout';
import TuneIcon from '@mui/icons-material/Tune';
import { Button, Typography } from '@mui/material';
import type { ReactNode } from 'react';
import {
  AppBar,
  Layout,
  LoadingIndicator,
  Menu,
  useCanAccess,
  useGetIdentity,
  useLogout,
} from 'react-admin';

function ConsoleMenu() {
  // `canAccess` is undefined until the check has finished, so the settings entry appears only
  // after access is granted. This governs the menu entry, not the route behind it.
  const { canAccess: settings } = useCanAccess({ resource: 'quiz-settings', action: 'edit' });
  return (
    <Menu>
      <Menu.DashboardItem />
      <Menu.Item to="/review" primaryText="Review queue" leftIcon={<FactCheckIcon />} />
      <Menu.ResourceItems />
      {settings ? (
        <Menu.Item to="/quiz-settings" primaryText="Quiz settings" leftIcon={<TuneIcon />} />
      ) : null}
    </Menu>
  );
}

/** Who is signed in, and a plainly named way out (react-admin's user menu names its button "Profile"). */
function SignedIn() {
  // The name is absent while the identity loads and is hidden on the narrowest screens; the
  // sign-out button is drawn in either case.
  const { identity } = useGetIdentity();
  const logout = useLogout();
  return (
    <>
      <LoadingIndicator />
      {identity?.fullName ? (
        <Typography
          variant="body2"
          sx={{ mx: 1, display: { xs: 'none', sm: 'block' }, whiteSpace: 'nowrap' }}
        >
          {identity.fullName}
        </Typography>
      ) : null}
      <Button color="inherit" startIcon={<LogoutIcon />} onClick={() => logout()}>
        Sign out
      </Button>
    </>
  );
}

function ConsoleAppBar() {
  return <AppBar userMenu={false} toolbar={<SignedIn />} />;
}

export function ConsoleLayout({ children }: { children: ReactNode }) {
  return (
    <Layout menu={ConsoleMenu} appBar={ConsoleAppBar}>
      {children}
    </Layout>
  );
}
