/**
 * What the forced-update dialog's button does: a newer deployed app is brought in by reloading;
 * otherwise the store page is the way. Fetched with the dialog, which few starts ever show.
 */
import { deployedVersion, installedVersion } from '../../platform/app-version';
import { compareVersions } from './version-compare';

export async function updateApp(): Promise<void> {
  const deployed = await deployedVersion();
  if (deployed !== null && (compareVersions(deployed, installedVersion()) ?? 0) > 0) await (await import('../../platform/service-worker')).reloadToNewVersion();
  else (await import('../../components/force-update-dialog/force-update-dialog')).openStorePage();
}
