/**
 * How long back waits for the page to report that it left full-screen. A document that runs the
 * page script reports within a few frames; one that does not (a script-less document, a renderer
 * that hangs) never will, and back must not stay swallowed for it.
 */
export const leaveFullscreenWaitMs = 500;

/**
 * The origin part of an address as the view reports it: scheme, "//" and authority, or the bare
 * scheme for addresses without an authority (`about:`, `data:`, `blob:`), which always belong to
 * a document of their own.
 */
function originOf(address: string): string {
  const hierarchical = /^[a-z][a-z0-9+.-]*:\/\/[^/?#]*/i.exec(address);
  return hierarchical ? hierarchical[0] : address.replace(/:.*$/s, ":");
}

export type HoldEffects = {
  /** Asks the view's document to leave full-screen. */
  askToLeave(): void;
  /** The hold has ended while the view lives: the component put back an orientation of its own. */
  released(): void;
  /** Back, once the document has not answered in time, as it is without a hold. */
  backWithoutHold(): void;
};

/**
 * Back is held while the document in a view's top frame has an element full-screen, and for no
 * longer than that document lives. The hold starts on the page script's report (heard only from
 * the web application's origins) and ends on its report that nothing is full-screen; when the top
 * frame's history moves to another origin, which is always a new document, while the page's own
 * `pushState` and fragment changes keep it; when the renderer dies; and when back, pressed while
 * it stands, gets no report in time that the element left.
 */
export class FullscreenHold {
  private topOrigin: string;
  /** The origin of the top-frame document that holds back, or null. */
  private heldBy: string | null = null;
  private waitingForLeave: ReturnType<typeof setTimeout> | null = null;

  constructor(
    startAddress: string,
    private readonly effects: HoldEffects,
  ) {
    this.topOrigin = originOf(startAddress);
  }

  get holds(): boolean {
    return this.heldBy !== null;
  }

  /** The page script's report from one of the web application's origins. */
  reported(active: boolean): void {
    if (!active) this.release();
    else if (this.heldBy === null) this.heldBy = this.topOrigin;
  }

  /** The top frame's history moved to `address`: a new document, `pushState` or a fragment. */
  historyMoved(address: string): void {
    this.topOrigin = originOf(address);
    if (this.heldBy !== null && this.heldBy !== this.topOrigin) this.release();
  }

  /** The renderer is gone: the hold ends with it. Tells whether one stood. */
  end(): boolean {
    const held = this.holds;
    this.stopWaiting();
    this.heldBy = null;
    return held;
  }

  /** Back: while a hold stands it asks the document to leave full-screen and is consumed. */
  back(): boolean {
    if (this.heldBy === null) return false;
    this.effects.askToLeave();
    this.waitingForLeave ??= setTimeout(() => {
      this.waitingForLeave = null;
      this.release();
      this.effects.backWithoutHold();
    }, leaveFullscreenWaitMs);
    return true;
  }

  private release(): void {
    this.stopWaiting();
    if (this.heldBy === null) return;
    this.heldBy = null;
    this.effects.released();
  }

  private stopWaiting(): void {
    if (this.waitingForLeave !== null) clearTimeout(this.waitingForLeave);
    this.waitingForLeave = null;
  }
}
