/**
 * Runs work in a task of its own, after the current one and after what the browser holds more
 * urgent. Used to let a call that starts something urgent (the player's play) return, and the
 * element's own load tasks run, before the work it set off (box writes, the lock screen's track,
 * cover colours). Where the browser has a task scheduler the work is posted at background
 * priority; elsewhere as a message. Never a timer: a hidden page, a locked phone's, holds its
 * timers back for up to a minute, and this work must not wait that long.
 */

interface TaskScheduler {
  postTask(work: () => void, options: { priority: 'background' }): Promise<void>;
}

export function afterThisTask(work: () => void): void {
  const scheduler = (globalThis as { scheduler?: Partial<TaskScheduler> }).scheduler;
  if (typeof scheduler?.postTask === 'function') {
    // A failure reaches the page's error handlers as a thrown error would, not as a rejection.
    scheduler.postTask(work, { priority: 'background' }).catch((e: unknown) =>
      queueMicrotask(() => {
        throw e;
      }),
    );
    return;
  }
  const channel = new MessageChannel();
  channel.port1.onmessage = () => {
    // Closed first, so the port never keeps a process or page alive after its one message.
    channel.port1.close();
    work();
  };
  channel.port2.postMessage(null);
}
