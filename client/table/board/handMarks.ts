/**
 * What the hand row shows on top of the cards: the dark overlay of a pressed or received card, and the
 * valid and invalid marks of a play request. Kept in the model so that every redraw shows them again.
 */
export class HandMarks {
  /** Cards under the dark overlay (pressed, or just received by passing). */
  readonly darkened = new Set<number>();
  readonly valid = new Set<number>();
  readonly invalid = new Set<number>();
  /** The card sent as a play that the server has not answered yet (−1: none). */
  pendingPlay = -1;
  /** The valid marks the pending play took away, given back if the server refuses it. */
  heldValid: number[] = [];

  clear(): void {
    this.darkened.clear();
    this.valid.clear();
    this.invalid.clear();
    this.pendingPlay = -1;
    this.heldValid = [];
  }
}
