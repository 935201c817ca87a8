/**
 * Moves, stretches or fades an element by a value held in a paused animation instead of its
 * inline `transform` or `opacity`. Chromium treats an element with a current transform or opacity
 * animation as animating, so a new value only updates the compositor's copy; a plain style write
 * makes it sort the whole page's painted content into layers again (for opacity: whenever the
 * value reaches or leaves exactly 1), which is most of a frame at 4× slowed CPU with the home
 * tab under the panel. The computed style still reads the held value.
 * Trade-off: the element keeps a paused animation for its whole life (nothing ticks: it is
 * paused), and where `animate` is missing (tests without the Web Animations API) the value falls
 * back to the inline style.
 */

export type HeldKind = 'translateY' | 'scaleX' | 'opacity';

/** The animation's length in ms; its current time is the value times `PER_UNIT_MS`. */
const DURATION_MS = 100_000;
/** ms of the animation per unit of value: a CSS pixel for translateY (up to 100,000 px), a whole for scaleX and opacity. */
const PER_UNIT_MS: Record<HeldKind, number> = { translateY: 1, scaleX: DURATION_MS, opacity: DURATION_MS };

type Property = 'transform' | 'opacity';
const property: Record<HeldKind, Property> = { translateY: 'transform', scaleX: 'transform', opacity: 'opacity' };
const inline: Record<HeldKind, (v: number) => string> = {
  translateY: (v) => `translate3d(0, ${v}px, 0)`,
  scaleX: (v) => `scaleX(${v})`,
  opacity: (v) => String(v),
};

export class HeldTransform {
  private animation: Animation | undefined;
  private last: number | undefined;

  constructor(
    private readonly el: HTMLElement,
    private readonly kind: HeldKind,
  ) {}

  /** Sets the value: CSS pixels below the laid-out place (translateY), the width share (scaleX, 0..1) or the opacity (0..1). */
  set(value: number): void {
    const per = PER_UNIT_MS[this.kind];
    const v = Math.min(DURATION_MS / per, Math.max(0, value));
    // An unchanged value is not written: the write alone costs a style pass.
    if (v === this.last) return;
    this.last = v;
    const name = property[this.kind];
    if (typeof this.el.animate !== 'function') {
      this.el.style[name] = inline[this.kind](v);
      return;
    }
    if (!this.animation) {
      const to = inline[this.kind](DURATION_MS / per);
      this.animation = this.el.animate([{ [name]: inline[this.kind](0) }, { [name]: to }], { duration: DURATION_MS, easing: 'linear', fill: 'both' });
      this.animation.pause();
    }
    this.animation.currentTime = v * per;
  }

  dispose(): void {
    this.animation?.cancel();
    this.animation = undefined;
    this.last = undefined;
  }
}
