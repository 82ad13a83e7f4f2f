// What PostgreSQL does for the API: transactions and statements counted at the client (pg.Client) of this
// process, and the CPU time of the backends that serve a set of connections, read from /proc (the
// database runs on this machine). pg_stat_database counts every client of the database, so beside other
// runs on the same server its totals say nothing about ours; pg_stat_statements is not installed.
import { readFileSync } from 'node:fs';
import pg from 'pg';

export interface StatementCount {
  transactions: number;
  statements: number;
}

const counted: StatementCount = { transactions: 0, statements: 0 };
const inTransaction = new WeakSet<object>();
let patched = false;

/** Counts from now on every statement this process's pg clients send: a transaction is a BEGIN or a statement outside one. */
export function countStatements(): () => StatementCount {
  if (!patched) {
    patched = true;
    const query = pg.Client.prototype.query;
    pg.Client.prototype.query = function (this: pg.Client, ...args: unknown[]) {
      const first = args[0];
      const text = (typeof first === 'string' ? first : ((first as { text?: string })?.text ?? ''))
        .trimStart()
        .slice(0, 10)
        .toLowerCase();
      counted.statements++;
      if (text.startsWith('begin') || text.startsWith('start')) {
        counted.transactions++;
        inTransaction.add(this);
      } else if (text.startsWith('commit') || text.startsWith('rollback')) {
        inTransaction.delete(this);
      } else if (!inTransaction.has(this)) counted.transactions++;
      // eslint-disable-next-line @typescript-eslint/no-explicit-any
      return (query as any).apply(this, args);
    } as typeof query;
  }
  const start = { ...counted };
  return () => ({
    transactions: counted.transactions - start.transactions,
    statements: counted.statements - start.statements,
  });
}

const TICK_MS = 10; // USER_HZ is 100 on Linux

/** User + system CPU milliseconds of a process, or undefined when /proc does not show it. */
export function cpuMs(pid: number): number | undefined {
  try {
    const stat = readFileSync(`/proc/${pid}/stat`, 'utf8');
    const fields = stat.slice(stat.lastIndexOf(')') + 2).split(' ');
    return (Number(fields[11]) + Number(fields[12])) * TICK_MS;
  } catch {
    return undefined;
  }
}

/** The backend processes of the connections named `applicationName`. */
export async function backendPids(url: string, applicationName: string): Promise<number[]> {
  const client = new pg.Client({ connectionString: url });
  await client.connect();
  try {
    const { rows } = await client.query<{ pid: number }>(
      'SELECT pid FROM pg_stat_activity WHERE application_name = $1',
      [applicationName],
    );
    return rows.map((r) => Number(r.pid));
  } finally {
    await client.end();
  }
}

/** CPU milliseconds so far of each backend of `applicationName` (none when /proc hides them). */
export async function backendCpu(
  url: string,
  applicationName: string,
): Promise<Map<number, number>> {
  const out = new Map<number, number>();
  for (const pid of await backendPids(url, applicationName)) {
    const ms = cpuMs(pid);
    if (ms !== undefined) out.set(pid, ms);
  }
  return out;
}

/** CPU the backends spent between two readings (a backend that is new counts from zero). */
export function cpuBetween(before: Map<number, number>, after: Map<number, number>): number {
  let total = 0;
  for (const [pid, ms] of after) total += ms - (before.get(pid) ?? 0);
  return total;
}
