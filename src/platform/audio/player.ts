// What every sound back-end's player offers its owner: stop it, and give up what it holds.

export interface SoundPlayer {
  pause(): void;
  /** Frees the player's resources; afterwards play and pause do nothing. Safe to call twice. */
  release(): void;
}

/** A load or play failure, written so it serialises to JSON. */
export interface AudioFailure {
  name: string;
  message: string;
  code?: number;
}
