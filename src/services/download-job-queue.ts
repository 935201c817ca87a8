// Part of the first load: keep this module small.
import { JobQueue } from '../core/job-queue';

/** The queue downloads run in: two at a time, no pause. The root makes it; downloads take it from the locator. */
export class DownloadJobQueue extends JobQueue {
  constructor() {
    super({ parallelism: 2 });
  }
}
