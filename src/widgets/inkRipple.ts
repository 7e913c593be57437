// The ink ripple of a button drawn without the UI toolkit, as the toolkit's own button draws it:
// a disc of the button's text colour that grows from the touch over 550 ms and fades out when the
// touch ends; a touch only shows it after 80 ms (a scroll must not flash it), unless the touch ends
// first; a button focused from the keyboard shows a pulsing disc from its centre.

const durationMs = 550;
const touchDelayMs = 80;

/** The part of a pointer, touch or key event the ripple reads. */
export interface RippleEvent {
  readonly type: string;
  readonly clientX?: number;
  readonly clientY?: number;
  readonly touches?: ArrayLike<{ readonly clientX: number; readonly clientY: number }>;
}

interface Wave {
  readonly element: HTMLSpanElement;
  exiting: boolean;
}

/** A layer's box on the screen, and its inner size in whole pixels. */
export interface LayerBox {
  readonly left: number;
  readonly top: number;
  readonly width: number;
  readonly height: number;
  readonly clientWidth: number;
  readonly clientHeight: number;
}

/** Where a ripple starts and how large it must be to cover its layer (the toolkit's own sums). */
export function rippleGeometry(
  layer: LayerBox,
  event: RippleEvent | undefined,
  center: boolean,
): { x: number; y: number; size: number } {
  let x: number;
  let y: number;
  if (
    center ||
    event === undefined ||
    (event.clientX === 0 && event.clientY === 0) ||
    (!event.clientX && !event.touches)
  ) {
    x = Math.round(layer.width / 2);
    y = Math.round(layer.height / 2);
  } else {
    const point = event.touches && event.touches.length > 0 ? event.touches[0] : event;
    x = Math.round((point?.clientX ?? 0) - layer.left);
    y = Math.round((point?.clientY ?? 0) - layer.top);
  }
  if (center) {
    let size = Math.sqrt((2 * layer.width ** 2 + layer.height ** 2) / 3);
    if (size % 2 === 0) size += 1;
    return { x, y, size };
  }
  const sizeX = Math.max(Math.abs(layer.clientWidth - x), x) * 2 + 2;
  const sizeY = Math.max(Math.abs(layer.clientHeight - y), y) * 2 + 2;
  return { x, y, size: Math.sqrt(sizeX ** 2 + sizeY ** 2) };
}

/** The ripples of one button; its layer is added to the button at the first one. */
export class InkRipple {
  private layer: HTMLSpanElement | null = null;
  private readonly waves: Wave[] = [];
  private ignoringMouseDown = false;
  private pendingStart: (() => void) | null = null;
  private timer: ReturnType<typeof setTimeout> | undefined;
  private readonly exits = new Set<ReturnType<typeof setTimeout>>();

  constructor(
    private readonly host: HTMLElement,
    /** Classes of the ripples' layer beside its own. */
    private readonly layerClass = '',
    /** Every ripple grows from the layer's centre (an icon button's), not from the touch. */
    private readonly center = false,
  ) {}

  start(event?: RippleEvent, pulsate = false): void {
    if (event?.type === 'mousedown' && this.ignoringMouseDown) {
      this.ignoringMouseDown = false;
      return;
    }
    if (event?.type === 'touchstart') this.ignoringMouseDown = true;
    const layer = this.ownLayer();
    const { left, top, width, height } = layer.getBoundingClientRect();
    const box = {
      left,
      top,
      width,
      height,
      clientWidth: layer.clientWidth,
      clientHeight: layer.clientHeight,
    };
    const { x, y, size } = rippleGeometry(box, event, this.center || pulsate);
    const commit = () => this.addWave(x, y, size, pulsate);
    if (event?.touches) {
      // One delayed start for all the fingers of a touch.
      if (this.pendingStart === null) {
        this.pendingStart = commit;
        clearTimeout(this.timer);
        this.timer = setTimeout(() => {
          this.pendingStart?.();
          this.pendingStart = null;
        }, touchDelayMs);
      }
    } else {
      commit();
    }
  }

  pulsate(): void {
    this.start(undefined, true);
  }

  stop(event?: RippleEvent): void {
    clearTimeout(this.timer);
    // A touch that ends before its ripple has shown still shows it, and ends it a moment later.
    if (event?.type === 'touchend' && this.pendingStart) {
      this.pendingStart();
      this.pendingStart = null;
      this.timer = setTimeout(() => this.stop(event), 0);
      return;
    }
    this.pendingStart = null;
    const wave = this.waves.find((w) => !w.exiting);
    if (!wave) return;
    wave.exiting = true;
    wave.element.firstElementChild?.classList.add('prankle-ripple-leaving');
    const exit = setTimeout(() => {
      this.exits.delete(exit);
      wave.element.remove();
      this.waves.splice(this.waves.indexOf(wave), 1);
    }, durationMs);
    this.exits.add(exit);
  }

  /** Adds the ripples' layer now, as the toolkit's button does at its first touch, focus change or press. */
  mount(): void {
    this.ownLayer();
  }

  /** Ends every timer; for a button that goes. */
  dispose(): void {
    clearTimeout(this.timer);
    for (const exit of this.exits) clearTimeout(exit);
    this.exits.clear();
  }

  /** Ends every timer and takes the layer away with its ripples: a disabled button draws none. */
  unmount(): void {
    this.dispose();
    this.pendingStart = null;
    this.ignoringMouseDown = false;
    this.waves.length = 0;
    this.layer?.remove();
    this.layer = null;
  }

  private ownLayer(): HTMLSpanElement {
    if (this.layer) return this.layer;
    const layer = this.host.ownerDocument.createElement('span');
    layer.className = `prankle-ripple ${this.layerClass}`.trim();
    this.host.append(layer);
    this.layer = layer;
    return layer;
  }

  private addWave(x: number, y: number, size: number, pulsate: boolean): void {
    const doc = this.host.ownerDocument;
    const element = doc.createElement('span');
    element.className = `prankle-ripple-wave${pulsate ? ' prankle-ripple-pulsate' : ''}`;
    element.style.width = `${size}px`;
    element.style.height = `${size}px`;
    element.style.top = `${-(size / 2) + y}px`;
    element.style.left = `${-(size / 2) + x}px`;
    const child = doc.createElement('span');
    child.className = `prankle-ripple-child${pulsate ? ' prankle-ripple-child-pulsate' : ''}`;
    element.append(child);
    // A new ripple goes before the last ones still fading out, as the toolkit orders them.
    let at = this.waves.length;
    while (at > 0 && this.waves[at - 1]?.exiting) at--;
    this.ownLayer().insertBefore(element, this.waves[at]?.element ?? null);
    this.waves.splice(at, 0, { element, exiting: false });
  }
}
