// The dialog, sheet and menu views: scrim taps, the sheet's drag, the menu's placement and keys.
// Loaded with the overlay layer when the first overlay opens, not at start.
import { useLayoutEffect, useRef, useState } from 'preact/hooks';
import type { JSX } from 'preact';
import type { OverlayEntry } from './overlay-stack';
import type { PopupMenuItem } from '../popup-menu/popup-menu';
import { useModalFocus } from './use-modal-focus';
import styles from './overlay.module.css';

interface ViewProps {
  entry: OverlayEntry;
  isTop: boolean;
  /** Closed, animating out. */
  leaving: boolean;
}

/** A scrim that closes the overlay on a tap that both starts and ends on it. */
function useScrimTap(entry: OverlayEntry) {
  // A ref and not state, because the flag is only read in the click handler and a change need not
  // render anything.
  const downInside = useRef(false);
  return {
    onContentPointerDown: () => {
      downInside.current = true;
    },
    onScrimClick: (event: JSX.TargetedMouseEvent<HTMLElement>) => {
      // Read and cleared on every click that reaches the scrim, including those bubbling up from
      // the content, so that one press inside does not block a later tap outside.
      const startedInside = downInside.current;
      downInside.current = false;
      // When a press starts in the content and ends on the scrim, the browser sends the click to
      // their common ancestor, the scrim. The target check alone would take that for a tap
      // outside, hence the flag.
      if (event.target !== event.currentTarget || startedInside) return;
      if (entry.barrierDismissible) entry.context.close(undefined);
    },
  };
}

export function DialogView({ entry, isTop, leaving }: ViewProps) {
  const ref = useModalFocus(entry, isTop, { leaving });
  const scrim = useScrimTap(entry);
  // Extra values are typed unknown, so each is checked at run time before it goes into a style.
  const radius = typeof entry.extra.radius === 'number' ? entry.extra.radius : 28;
  const padding = typeof entry.extra.padding === 'string' ? entry.extra.padding : undefined;
  return (
    <div class={`${styles.scrim} ${leaving ? styles.leaving : ''}`} onClick={scrim.onScrimClick} data-overlay="dialog">
      <div
        ref={ref}
        role="dialog"
        aria-modal="true"
        tabIndex={-1}
        class={styles.dialog}
        style={{ borderRadius: `${radius}px`, padding }}
        onPointerDown={scrim.onContentPointerDown}
      >
        {entry.render(entry.context)}
      </div>
    </div>
  );
}

// A drag down past this share of the sheet's height, or a flick faster than this, closes it.
const CLOSE_SHARE = 0.5;
/**
 * For example, 12 px in the last 16 ms is 0.75 and closes the sheet, while 11 px is about 0.69 and
 * does not.
 */
const CLOSE_VELOCITY_PX_PER_MS = 0.7;

/**
 * One gesture, held in a ref from begin to end. Changing it does not render; the sheet moves on
 * screen only through the offset state.
 */
interface DragState {
  startY: number;
  lastY: number;
  lastTime: number;
  /**
   * Speed of the latest step alone, in px per ms and positive downwards, so a drag that slows down
   * before release does not count as a flick.
   */
  velocity: number;
  /**
   * Set by the first move below the start point, and it stays set until the gesture ends.
   */
  active: boolean;
  /**
   * Decided once at the start: a gesture that began on scrolled content does not turn into a drag,
   * even if the content reaches its top on the way.
   */
  blocked: boolean;
}

/**
 * Touch and mouse handlers both feed begin, move and end. These track the gesture, shift the sheet
 * by the offset, and at release either close the entry or let the sheet settle back to 0.
 */
export function SheetView({ entry, isTop, leaving }: ViewProps) {
  const ref = useModalFocus(entry, isTop, { leaving });
  const contentRef = useRef<HTMLDivElement>(null);
  const scrim = useScrimTap(entry);
  const drag = useRef<DragState | null>(null);
  const [offset, setOffset] = useState(0);
  const [settling, setSettling] = useState(false);
  // Only an explicit false turns dragging off; a missing value leaves it on.
  const enableDrag = entry.extra.enableDrag !== false;
  // Clamped to 0..1, so 1.5 gives a height of 100%. Without a number the sheet takes its content's
  // height up to a maximum instead.
  const fraction = typeof entry.extra.heightFraction === 'number' ? Math.min(1, Math.max(0, entry.extra.heightFraction)) : undefined;
  const style: JSX.CSSProperties = {};
  if (fraction !== undefined) style.height = `${fraction * 100}%`;
  else style.maxHeight = entry.extra.scrollControlled ? '100%' : '56.25%';
  if (typeof entry.extra.background === 'string') style.background = entry.extra.background;
  // At rest no inline transform is set, which leaves the property to the stylesheet.
  if (offset > 0) style.transform = `translateY(${offset}px)`;

  const begin = (y: number, time: number, target: EventTarget | null): void => {
    if (!enableDrag) return;
    const content = contentRef.current;
    // Inside content that is scrolled down, a downward move scrolls it back first.
    const blocked = !!content && target instanceof Node && content.contains(target) && content.scrollTop > 0;
    drag.current = { startY: y, lastY: y, lastTime: time, velocity: 0, active: false, blocked };
    // Grabbing the sheet while it is still sliding back ends the settling, so it follows the
    // finger directly again.
    setSettling(false);
  };
  // Returns true when the move belongs to the drag, which tells the touch handler to stop the
  // browser from scrolling.
  const move = (y: number, time: number): boolean => {
    const state = drag.current;
    if (!state || state.blocked) return false;
    const dy = y - state.startY;
    // An upward start is left to the content's own scrolling. Once the drag is active, moving back
    // up still counts, with the offset held at 0.
    if (!state.active && dy <= 0) return false;
    state.active = true;
    const dt = time - state.lastTime;
    // Two events with the same timestamp would divide by zero, so the previous speed is kept.
    if (dt > 0) state.velocity = (y - state.lastY) / dt;
    state.lastY = y;
    state.lastTime = time;
    setOffset(Math.max(0, dy));
    return true;
  };
  const end = (): void => {
    const state = drag.current;
    // Cleared before any return, so a stray move or a second end after the release finds no
    // gesture.
    drag.current = null;
    if (!state?.active) return;
    const height = ref.current?.offsetHeight ?? 0;
    const dy = Math.max(0, state.lastY - state.startY);
    // With a sheet 400 px high, a release at 201 px closes it at any speed, while at 200 px or
    // less it takes a flick. The dy check keeps a sheet pushed back to its start from closing.
    if (dy > height * CLOSE_SHARE || (dy > 0 && state.velocity > CLOSE_VELOCITY_PX_PER_MS)) {
      // The offset is not reset here, so the sheet does not jump back up before it leaves.
      entry.context.close(undefined);
      return;
    }
    setSettling(true);
    setOffset(0);
  };

  const onTouchStart = (event: JSX.TargetedTouchEvent<HTMLDivElement>): void => {
    const touch = event.touches[0];
    // Only a single finger starts a drag; a second one landing later does not move the start
    // point.
    if (touch && event.touches.length === 1) begin(touch.clientY, event.timeStamp, event.target);
  };
  const onTouchMove = (event: JSX.TargetedTouchEvent<HTMLDivElement>): void => {
    const touch = event.touches[0];
    // Default scrolling is stopped only for moves the drag took, and only where the event still
    // allows it.
    if (touch && move(touch.clientY, event.timeStamp) && event.cancelable) event.preventDefault();
  };
  // A mouse drags by the handle only; touch drags the whole sheet.
  const onHandlePointerDown = (event: JSX.TargetedPointerEvent<HTMLDivElement>): void => {
    // A touch fires pointer events as well as touch events, so without this check a finger on the
    // handle would be tracked twice.
    if (event.pointerType === 'touch') return;
    // Capture keeps the moves and the release coming to the handle when the mouse leaves it. The
    // optional call covers environments without the method.
    event.currentTarget.setPointerCapture?.(event.pointerId);
    begin(event.clientY, event.timeStamp, event.currentTarget);
  };
  const onHandlePointerMove = (event: JSX.TargetedPointerEvent<HTMLDivElement>): void => {
    // Plain hovering is harmless: with no press before it there is no drag state, and move returns
    // at once.
    if (event.pointerType !== 'touch') move(event.clientY, event.timeStamp);
  };
  const onHandlePointerUp = (event: JSX.TargetedPointerEvent<HTMLDivElement>): void => {
    if (event.pointerType !== 'touch') end();
  };

  return (
    <div class={`${styles.scrim} ${styles.sheetScrim} ${leaving ? styles.leaving : ''}`} onClick={scrim.onScrimClick} data-overlay="sheet">
      <div
        ref={ref}
        role="dialog"
        aria-modal="true"
        tabIndex={-1}
        class={`${styles.sheet} ${settling ? styles.settling : ''}`}
        style={style}
        onPointerDown={scrim.onContentPointerDown}
        onTouchStart={onTouchStart}
        onTouchMove={onTouchMove}
        onTouchEnd={end}
        onTouchCancel={end}
        onTransitionEnd={() => setSettling(false)}
      >
        {enableDrag && (
          <div
            class={styles.handle}
            aria-hidden="true"
            onPointerDown={onHandlePointerDown}
            onPointerMove={onHandlePointerMove}
            onPointerUp={onHandlePointerUp}
            onPointerCancel={onHandlePointerUp}
          />
        )}
        <div ref={contentRef} class={styles.sheetContent}>
          {entry.render(entry.context)}
        </div>
      </div>
    </div>
  );
}

const MENU_MARGIN = 8;

/**
 * Choosing an item closes the menu with that item's key, while a tap on the scrim closes it with
 * undefined.
 */
export function MenuView({ entry, isTop, leaving }: ViewProps) {
  const ref = useModalFocus(entry, isTop, { tabCloses: true, leaving });
  const scrim = useScrimTap(entry);
  const items = (entry.extra.items ?? []) as readonly PopupMenuItem[];
  const anchor = entry.extra.anchor instanceof Element ? entry.extra.anchor : null;
  // Placed before the first paint, straight on the element: a hidden menu could not take focus.
  useLayoutEffect(() => {
    const menu = ref.current;
    if (!menu) return;
    // The offset sizes ignore CSS transforms, so a scaled menu still measures at its full layout
    // size.
    const width = menu.offsetWidth;
    const height = menu.offsetHeight;
    const viewWidth = document.documentElement.clientWidth || window.innerWidth;
    const viewHeight = document.documentElement.clientHeight || window.innerHeight;
    // Without an anchor every edge is 0, and the clamping below puts the menu 8 px from the top
    // left corner.
    const rect = anchor?.getBoundingClientRect() ?? { top: 0, bottom: 0, left: 0, right: 0 };
    let left = rect.left;
    // Flips to line up with the anchor's right edge when the menu would not fit. With a view 400
    // wide, a menu 200 wide and an anchor from 300 to 340, 500 passes 392, so left becomes 140.
    if (left + width > viewWidth - MENU_MARGIN) left = rect.right - width;
    // The outer max wins when the menu is wider than the view, so its left edge stays visible and
    // the overflow goes to the right.
    left = Math.max(MENU_MARGIN, Math.min(left, viewWidth - width - MENU_MARGIN));
    let top = rect.bottom;
    // Below the anchor by default, above it when the bottom margin would be crossed. The clamp
    // that follows may then cover the anchor if neither side has room.
    if (top + height > viewHeight - MENU_MARGIN) top = rect.top - height;
    top = Math.max(MENU_MARGIN, Math.min(top, viewHeight - height - MENU_MARGIN));
    menu.style.top = `${top}px`;
    menu.style.left = `${left}px`;
  }, [anchor, items.length]);

  // Read from the DOM at each key press, so the list follows the current items in document order
  // and leaves out disabled ones.
  const buttons = (): HTMLElement[] => Array.from(ref.current?.querySelectorAll<HTMLElement>('[role="menuitem"]:not([disabled])') ?? []);
  const onKeyDown = (event: JSX.TargetedKeyboardEvent<HTMLDivElement>): void => {
    const list = buttons();
    if (list.length === 0) return;
    const index = list.indexOf(document.activeElement as HTMLElement);
    let next = -1;
    // The remainder wraps from the last item to the first. With focus on the menu itself the index
    // is -1, so ArrowDown goes to item 0.
    if (event.key === 'ArrowDown') next = (index + 1) % list.length;
    else if (event.key === 'ArrowUp') next = (index - 1 + list.length) % list.length;
    else if (event.key === 'Home') next = 0;
    else if (event.key === 'End') next = list.length - 1;
    // Other keys leave next at -1 and keep their default behaviour; the handled ones would
    // otherwise also scroll.
    if (next >= 0) {
      event.preventDefault();
      list[next].focus();
    }
  };
  // Gives -1 when all items are disabled; then no button is marked for autofocus, and focusInto
  // would fall back to the menu itself.
  const firstEnabled = items.findIndex((item) => !item.disabled);

  return (
    <div class={`${styles.scrim} ${styles.menuScrim} ${leaving ? styles.leaving : ''}`} onClick={scrim.onScrimClick} data-overlay="menu">
      <div
        ref={ref}
        role="menu"
        tabIndex={-1}
        class={`${styles.menu} ${typeof entry.extra.className === 'string' ? entry.extra.className : ''}`}
        onPointerDown={scrim.onContentPointerDown}
        onKeyDown={onKeyDown}
      >
        {items.map((item, index) => (
          <button
            key={item.key}
            type="button"
            role="menuitem"
            tabIndex={-1}
            disabled={item.disabled}
            aria-label={item.ariaLabel}
            data-autofocus={index === firstEnabled ? '' : undefined}
            class={`${styles.menuItem} ${typeof entry.extra.itemClassName === 'string' ? entry.extra.itemClassName : ''}`}
            onClick={() => entry.context.close(item.key)}
          >
            {item.icon !== undefined && <span class={styles.menuIcon}>{item.icon}</span>}
            <span class={styles.menuLabel}>{item.label}</span>
          </button>
        ))}
      </div>
    </div>
  );
}
