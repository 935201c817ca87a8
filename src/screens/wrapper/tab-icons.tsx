/**
 * The bottom bar's three tab icons, drawn in the page as SVG elements in the text colour. As image
 * files (masks) each would be fetched and then read by the browser as a document of its own on
 * the main thread, about as long as drawing the whole bar, right before the first frame. Trade-off:
 * the shapes live here as well as under public/assets/ico/bottomNav/ (drawn from lucide-static,
 * ISC), and the two must be kept alike by hand.
 */
import type { ComponentChildren } from 'preact';

export type TabIconName = 'home' | 'category' | 'collection';

function shape(name: TabIconName): ComponentChildren {
  switch (name) {
    case 'home':
      return (
        <>
          <path d="M15 21v-8a1 1 0 0 0-1-1h-4a1 1 0 0 0-1 1v8" />
          <path d="M3 10a2 2 0 0 1 .709-1.528l7-6a2 2 0 0 1 2.582 0l7 6A2 2 0 0 1 21 10v9a2 2 0 0 1-2 2H5a2 2 0 0 1-2-2z" />
        </>
      );
    case 'category':
      return (
        <>
          <rect width="7" height="7" x="3" y="3" rx="1" />
          <rect width="7" height="7" x="14" y="3" rx="1" />
          <rect width="7" height="7" x="14" y="14" rx="1" />
          <rect width="7" height="7" x="3" y="14" rx="1" />
        </>
      );
    default:
      return <path d="m16 6 4 14M12 6v14M8 8v12M4 4v16" />;
  }
}

/** A tab's icon, `size` pixels square, in `color`; the active home tab's is filled. Decorative: the tab carries the name. */
export function tabIcon(name: TabIconName, active: boolean, size: number, color: string) {
  return (
    <svg
      aria-hidden="true"
      data-icon={name}
      width={size}
      height={size}
      viewBox="0 0 24 24"
      fill={active && name === 'home' ? 'currentColor' : 'none'}
      stroke="currentColor"
      stroke-width="2"
      stroke-linecap="round"
      stroke-linejoin="round"
      style={{ color, flex: 'none' }}
    >
      {shape(name)}
    </svg>
  );
}
