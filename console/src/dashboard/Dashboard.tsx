/*
 * Shows today's review figures on the console's start page. Dashboard asks the data provider for
 * the stats once on mount and keeps the answer, a possible error and the time of arrival in state.
 * Until the answer comes, and after a failure, the tiles show dashes.
 */
import { Alert, Box, Button, Card, CardContent, Typography } from '@mui/material';
import { useEffect, useState } from 'react';
import { Title, useDataProvider } from 'react-admin';
import { Link } from 'react-router-dom';
import type { ConsoleDataProvider, Stats } from '../api/dataProvider';
import { age } from '../format';

/**
 * The testId marks the value alone, so a test can read the figure without its label.
 */
function Figure({ label, value, testId }: { label: string; value: string; testId: string }) {
  return (
    <Card variant="outlined">
      <CardContent>
        <Typography variant="body2" color="text.secondary" component="h2">
          {label}
        </Typography>
        <Typography variant="h4" component="p" data-testid={testId}>
          {value}
        </Typography>
      </CardContent>
    </Card>
  );
}

/**
 * Null means not known and gives a dash, while 0 is a real count and shows as 0. The Indian
 * grouping writes 1234567 as 12,34,567.
 */
const count = (n: number | null) => (n === null ? '—' : n.toLocaleString('en-IN'));

/** Bills waiting and the oldest one's age, decisions and points credited today. */
export function Dashboard() {
  const dataProvider = useDataProvider<ConsoleDataProvider>();
  const [stats, setStats] = useState<Stats | null>(null);
  const [error, setError] = useState<string | null>(null);
  // The moment the waiting age is measured against. It is state and not read during render, so it
  // changes only when new stats arrive, and the shown age does not tick.
  const [now, setNow] = useState(() => new Date());
  useEffect(() => {
    // Belongs to this run of the effect; an answer arriving after cleanup finds it false and is
    // dropped.
    let live = true;
    dataProvider.stats().then(
      (s) => {
        if (!live) return;
        setStats(s);
        // Reset on arrival, so a slow request does not leave the age measured from when the page
        // opened.
        setNow(new Date());
      },
      (e: Error) => live && setError(e.message),
    );
    // Runs on unmount or when the data provider changes. The request itself is not cancelled, only
    // its result ignored.
    return () => {
      live = false;
    };
  }, [dataProvider]);

  // An error appears above the tiles without replacing them. The ?? null on each figure matters:
  // before loading the value is undefined, which count does not test for and would fail on.
  return (
    <Box sx={{ p: { xs: 1, sm: 2 } }}>
      <Title title="Dashboard" />
      <Typography variant="h5" component="h1" gutterBottom>
        Today
      </Typography>
      {error ? <Alert severity="error">{error}</Alert> : null}
      <Box
        sx={{
          display: 'grid',
          gap: 2,
          gridTemplateColumns: { xs: '1fr', sm: '1fr 1fr', lg: 'repeat(4, 1fr)' },
          my: 2,
        }}
      >
        <Figure
          label="Bills waiting"
          value={count(stats?.bills_waiting ?? null)}
          testId="stat-waiting"
        />
        <Figure
          label="Oldest waiting for"
          value={age(stats?.oldest_waiting_at, now) ?? '—'}
          testId="stat-oldest"
        />
        <Figure
          label="Decisions today"
          value={count(stats?.decisions_today ?? null)}
          testId="stat-decisions"
        />
        <Figure
          label="Points credited today"
          value={count(stats?.points_credited_today ?? null)}
          testId="stat-points"
        />
      </Box>
      <Button component={Link} to="/review" variant="contained">
        Open the review queue
      </Button>
    </Box>
  );
}
