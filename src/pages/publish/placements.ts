/** A picture on its way into the body: where it goes, and its turn among those waiting. */
export interface Placement {
  index: number;
  readonly turn: number;
}

/**
 * The pictures waiting for their upload before they go into the body. Each keeps the spot the
 * selection had when it was asked for, carried through every change made meanwhile (typing,
 * other pictures landing), so that overlapping picks each land at their own spot, and pictures
 * meant for one spot land there in the order they were asked for, whichever upload ends first.
 */
export class Placements {
  private readonly pending: Placement[] = [];
  private turns = 0;
  private landing = false;

  reserve(index: number): Placement {
    const placement = { index, turn: this.turns++ };
    this.pending.push(placement);
    return placement;
  }

  /** Carries every waiting spot through a change of the document not made by a landing. */
  follow(transform: (index: number) => number): void {
    if (this.landing) return;
    for (const placement of this.pending) placement.index = transform(placement.index);
  }

  /**
   * Ends a placement: `place` puts one picture in at the given spot and tells where it went;
   * null when no picture came (nothing picked, the upload failed).
   */
  land(placement: Placement, place: ((index: number) => number) | null): void {
    const i = this.pending.indexOf(placement);
    if (i < 0) return;
    this.pending.splice(i, 1);
    if (place === null) return;
    let at: number;
    this.landing = true;
    try {
      at = place(placement.index);
    } finally {
      this.landing = false;
    }
    // Later turns for the same spot go after this picture; earlier ones stay before it.
    for (const other of this.pending) {
      if (other.index > at || (other.index === at && other.turn > placement.turn)) other.index += 1;
    }
  }
}
