import FactCheckIcon from '@mui/icons-material/FactCheck';
import TuneIcon from '@mui/icons-material/Tune';
import type { ReactNode } from 'react';
import { Layout, Menu, useCanAccess } from 'react-admin';

function ConsoleMenu() {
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

export function ConsoleLayout({ children }: { children: ReactNode }) {
  return <Layout menu={ConsoleMenu}>{children}</Layout>;
}
