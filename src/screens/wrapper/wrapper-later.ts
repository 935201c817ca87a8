/**
 * The wrapper's work that only runs once the first screen's content is drawn: the downloads'
 * start-up pass and the forced-update dialog. The first screen's code names this one file
 * instead of the dozen or so files these need, whose names every chunk carries for each of its
 * lazy imports. Trade-off: their code comes one fetch later, after work that waits anyway (the
 * first content, the version reply).
 */
import { forceUpdateDialog } from '../../components/force-update-dialog/force-update-dialog';
import { updateApp } from './update-app';

export const startHousekeeping = () => import('../../services/download-startup').then((m) => m.startDownloadHousekeeping());

export const showForceUpdateDialog = () => forceUpdateDialog(updateApp);
