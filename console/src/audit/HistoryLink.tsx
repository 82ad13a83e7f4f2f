/*
 * Draws a link from a record to its audit entries, or nothing.
 */
import HistoryIcon from '@mui/icons-material/History';
import { Button } from '@mui/material';
import { useCanAccess, type Identifier } from 'react-admin';
import { Link } from 'react-router-dom';

/** The audit trail of one record: "/audit?target_type=&target_id=", for those who may read it. */
export function HistoryLink({ type, id }: { type: string; id: Identifier | undefined }) {
  const { canAccess } = useCanAccess({ resource: 'audit', action: 'list' });
  // While access is still being checked canAccess is undefined, so the button stays hidden until
  // it is granted. An id of 0 still gets a link.
  if (!canAccess || id === undefined) return null;
  const q = new URLSearchParams({ target_type: type, target_id: String(id) });
  return (
    <Button component={Link} to={`/audit?${q}`} startIcon={<HistoryIcon />} size="small">
      History
    </Button>
  );
}
