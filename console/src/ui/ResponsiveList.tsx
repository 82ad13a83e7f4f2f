/*
 * Chooses between two renderings of the same list by screen width.
 */
import { useMediaQuery, type Theme } from '@mui/material';
import type { ReactNode } from 'react';
import { SimpleList, type RaRecord } from 'react-admin';

/** A Datagrid on a desk, a one-line-per-record list on a phone. */
export function ResponsiveList({
  primary,
  secondary,
  linkType = 'show',
  children,
}: {
  primary: (r: RaRecord) => ReactNode;
  secondary?: (r: RaRecord) => ReactNode;
  linkType?: 'show' | 'edit';
  children: ReactNode;
}) {
  // Below the `md` breakpoint `children` are not mounted at all. `SimpleList` takes its records
  // from the surrounding list context, so this component belongs inside a react-admin list.
  const small = useMediaQuery<Theme>((t) => t.breakpoints.down('md'));
  if (small) {
    return (
      <SimpleList
        primaryText={primary}
        secondaryText={secondary}
        linkType={linkType}
        rowSx={() => ({ borderBottom: 1, borderColor: 'divider' })}
      />
    );
  }
  return <>{children}</>;
}
