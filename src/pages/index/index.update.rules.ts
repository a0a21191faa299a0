/** The update check: a newer version code on the service opens the update page. */
import type { VersionRecord } from '@/api/types';

/** True when the service's `versionNumber`, read as an integer, is above the running code. */
export function isNewer(runningCode: number, record: Pick<VersionRecord, 'versionNumber'> | null | undefined): boolean {
  const latest = Number.parseInt(String(record?.versionNumber ?? ''), 10);
  return Number.isFinite(latest) && runningCode < latest;
}
