/**
 * A panel that slides up from the bottom between a minimum and a maximum height: it follows the
 * finger while dragged and settles by the release's speed and position, animating over 300 ms
 * with an ease-out curve. It moves by a held translation only (see `HeldTransform`), so a drag
 * neither lays out nor re-layers the page; every frame's height goes to `onHeight`. The
 * controller opens and closes it from code.
 */
import type { ComponentChildren } from 'preact';
import { useEffect, useLayoutEffect, useRef } from 'preact/hooks';
import { HeldTransform } from '../held-transform';
import type { PanelController } from './panel-controller';
import { DRAG_SLOP_PX, VelocityTracker, easeOut, settlesOpen } from './panel-physics';

/** The settle animation's length, in ms. */
export const PANEL_ANIMATION_MS = 300;

export interface SlidingPanelProps {
  controller: PanelController;
  minHeight: number;
  maxHeight: number;
  /** Told the height of every frame. */
  onHeight: (height: number) => void;
  /** Extra lift above the bottom edge at a height (the bar under the panel), in CSS pixels. */
  liftAt?: (height: number) => number;
  class?: string;
  children: ComponentChildren;
}

function reducedMotion(): boolean {
  return typeof matchMedia === 'function' && matchMedia('(prefers-reduced-motion: reduce)').matches;
}

/** Pressing here never starts a drag (a seek bar, a list that scrolls). */
const NO_DRAG = '[data-panel-no-drag]';

export function SlidingPanel({ controller, minHeight, maxHeight, onHeight, liftAt, class: className, children }: SlidingPanelProps) {
  const root = useRef<HTMLDivElement>(null);
  const state = useRef({ height: minHeight, frame: 0, min: minHeight, max: maxHeight });
  const offset = useRef<HeldTransform>();
  const props = useRef({ onHeight, liftAt });
  props.current = { onHeight, liftAt };

  const place = (height: number) => {
    const s = state.current;
    s.height = Math.min(s.max, Math.max(s.min, height));
    const el = root.current;
    if (el) (offset.current ??= new HeldTransform(el, 'translateY')).set(s.max - s.height - (props.current.liftAt?.(s.height) ?? 0));
    props.current.onHeight(s.height);
  };

  const stop = () => {
    if (state.current.frame) cancelAnimationFrame(state.current.frame);
    state.current.frame = 0;
  };

  const animateTo = (open: boolean) => {
    stop();
    const s = state.current;
    const target = open ? s.max : s.min;
    controller.reportOpen(open);
    const from = s.height;
    if (from === target || reducedMotion()) {
      place(target);
      return;
    }
    const start = performance.now();
    const step = (now: number) => {
      const t = (now - start) / PANEL_ANIMATION_MS;
      // The last frame lands on the end exactly: the layers' taps follow the panel only at its ends.
      place(t >= 1 ? target : from + (target - from) * easeOut(t));
      s.frame = t < 1 ? requestAnimationFrame(step) : 0;
    };
    s.frame = requestAnimationFrame(step);
  };

  useLayoutEffect(() => {
    const s = state.current;
    const wasOpen = s.height > s.min && s.height >= s.max;
    s.min = minHeight;
    s.max = maxHeight;
    const el = root.current;
    if (el) el.style.height = `${maxHeight}px`;
    place(wasOpen ? maxHeight : s.height);
  }, [minHeight, maxHeight]);

  useEffect(() => {
    const detach = controller.attach({ open: () => animateTo(true), close: () => animateTo(false) });
    return () => {
      detach();
      stop();
    };
  }, [controller]);

  useEffect(
    () => () => {
      offset.current?.dispose();
      offset.current = undefined;
    },
    [],
  );

  useEffect(() => {
    const el = root.current;
    if (!el) return;
    const tracker = new VelocityTracker();
    let press: { id: number; x: number; y: number; height: number; dragging: boolean } | undefined;
    const down = (e: PointerEvent) => {
      if (press || (e.target instanceof Element && e.target.closest(NO_DRAG))) return;
      press = { id: e.pointerId, x: e.clientX, y: e.clientY, height: state.current.height, dragging: false };
      tracker.reset();
      tracker.add(e.timeStamp, e.clientY);
    };
    const move = (e: PointerEvent) => {
      if (!press || e.pointerId !== press.id) return;
      const dy = e.clientY - press.y;
      if (!press.dragging) {
        if (Math.abs(dy) < DRAG_SLOP_PX || Math.abs(dy) < Math.abs(e.clientX - press.x)) return;
        press.dragging = true;
        stop();
        el.setPointerCapture?.(e.pointerId);
      }
      tracker.add(e.timeStamp, e.clientY);
      place(press.height - dy);
    };
    const up = (e: PointerEvent) => {
      if (!press || e.pointerId !== press.id) return;
      const dragged = press.dragging;
      press = undefined;
      if (!dragged) return;
      tracker.add(e.timeStamp, e.clientY);
      const s = state.current;
      animateTo(settlesOpen(s.height, s.min, s.max, tracker.velocity()));
      // The release of a drag is not a tap on what lies under the finger.
      const swallow = (c: Event) => {
        c.stopPropagation();
        c.preventDefault();
      };
      el.addEventListener('click', swallow, { capture: true, once: true });
      setTimeout(() => el.removeEventListener('click', swallow, { capture: true }), 0);
    };
    el.addEventListener('pointerdown', down);
    el.addEventListener('pointermove', move);
    el.addEventListener('pointerup', up);
    el.addEventListener('pointercancel', up);
    return () => {
      el.removeEventListener('pointerdown', down);
      el.removeEventListener('pointermove', move);
      el.removeEventListener('pointerup', up);
      el.removeEventListener('pointercancel', up);
    };
  }, []);

  return (
    <div ref={root} class={className} style={{ position: 'absolute', left: 0, right: 0, bottom: 0, touchAction: 'none', willChange: 'transform' }} data-testid="sliding-panel">
      {children}
    </div>
  );
}
