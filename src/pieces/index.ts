// The finder's records, without the DOM: pieces and their kinds, the draft, the choices, the
// one length reader, and the stores that keep them on the device across versions of the app.
export {
  DEFAULT_KIND,
  DIMENSIONS,
  KIND_OF_PURPOSE,
  PIECE_KINDS,
  RULERS_OF_KIND,
  RULER_CHOICES,
  TARGET_ORDER,
  choosesRulers,
  dimensionsOf,
  isPieceKind,
  isRulers,
  measuredInside,
  rulerNamesOf,
  rulersFor,
  type Dimension,
  type PieceKind,
  type Rulers,
} from './piece-kinds';
export { readLength, type LengthProblem, type LengthRules, type LengthText } from './length-reader';
export { MAX_LABEL, MAX_LENGTH_TEXT, cleanLabel } from './record-fields';
export { MAX_PIECES, dimsText, pieceOf, type Piece, type PieceInput } from './pieces';
export {
  OTHER_UNIT,
  factsMemo,
  lengthFacts,
  pieceFacts,
  type FactsMemo,
  type PieceFacts,
  type SideFacts,
  type SlotFacts,
  type TargetState,
} from './piece-facts';
export {
  PIECES_KEY,
  PIECES_VERSION,
  piecesOf,
  piecesStore,
  type MoveOutcome,
  type PiecesStore,
  type Refused,
  type Removal,
  type RemovalOutcome,
  type SaveOutcome,
  type UndoOutcome,
} from './piece-store';
export {
  PIECE_DRAFT_KEY,
  draftOf,
  draftStore,
  newDraft,
  placeEntry,
  type DraftStore,
  type PieceDraft,
  type Placement,
} from './piece-draft';
export {
  DEFAULT_CHOICES,
  FINDER_CHOICES_KEY,
  finderChoicesOf,
  finderChoicesStore,
  type FinderChoices,
  type FinderChoicesStore,
} from './finder-choices';
