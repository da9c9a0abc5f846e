import { useEffect, useState } from 'react';

import { fetchStatus } from './api';
import { timings } from './theme';
import { readStoredToken } from './token-store';

// A 200 answer counts only with a boolean `maintenance` and a `build` object inside `status`.
function maintenanceOf(body: unknown): boolean | null {
  if (!body || typeof body !== 'object' || !('status' in body)) return null;
  const status = body.status;
  if (!status || typeof status !== 'object' || !('maintenance' in status) || !('build' in status)) return null;
  const { maintenance, build } = status;
  if (typeof maintenance !== 'boolean' || !build || typeof build !== 'object') return null;
  return maintenance;
}

// Asks the service once: the new maintenance flag, or null to keep the last state (no answer, or a 200
// without a usable status).
export async function checkMaintenance(): Promise<boolean | null> {
  const token = await readStoredToken().catch(() => null);
  const answer = await fetchStatus(token);
  if (answer.ok) return maintenanceOf(answer.body);
  return answer.status === null ? null : true;
}

// Checks at once and every 60 s for as long as the caller is shown; the last answer to arrive wins.
export function useStatusWatch(): boolean {
  const [maintenance, setMaintenance] = useState(false);

  useEffect(() => {
    let live = true;
    const check = () => {
      void checkMaintenance().then((next) => {
        if (live && next !== null) setMaintenance(next);
      });
    };
    check();
    const timer = setInterval(check, timings.statusInterval);
    return () => {
      live = false;
      clearInterval(timer);
    };
  }, []);

  return maintenance;
}
