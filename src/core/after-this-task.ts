/**
 * Runs work in a task of its own, queued behind the current one. Used to let a call that starts
 * something urgent (the player's play) return before the work it set off (box writes, the lock
 * screen's track, cover colours) runs. A posted message, not a timer: a hidden page, a locked
 * phone's, holds its timers back for up to a minute. Nor a background-priority task: a page kept
 * busy starves those, and the history and the saved queue then never reach the box.
 */
export function afterThisTask(work: () => void): void {
  const channel = new MessageChannel();
  channel.port1.onmessage = () => {
    // Closed first, so the port never keeps a process or page alive after its one message.
    channel.port1.close();
    work();
  };
  channel.port2.postMessage(null);
}
