import { overlays } from '../overlay/overlay-stack';
import { notices } from '../snack-bar-host/snack-bar-host';

/**
 * The layers of the toolkit over the page: dialogs, sheets, menus and notices. The root renders
 * it once, after the page.
 */
export function ToolkitHost() {
  return (
    <>
      {overlays.value.map((entry) => (
        <div key={entry.id} role={entry.kind === 'menu' ? undefined : 'dialog'} aria-modal="true">
          {entry.render(entry.context)}
        </div>
      ))}
      <div>
        {notices.value.map((entry) => (
          <div key={entry.id} role="status">
            {entry.render(entry.dismiss)}
          </div>
        ))}
      </div>
    </>
  );
}
