/**
 * What renderers work out once per render pass and share: within one pass the state stands
 * still, so work over the same key gives the same answer. Each update loop holds its own memo,
 * so two screens in one process never see each other's answers.
 */
export class PassMemo {
  /** Answers of this pass by the work that made them, then by key. */
  private readonly answers = new Map<object, Map<object, unknown>>();

  /** Forgets every answer: a new render pass begins. */
  nextPass(): void {
    this.answers.clear();
  }

  /**
   * `work(key, memo)` once in this pass; later calls with the same work and key get its answer.
   * `work` names the answer, so give a function made once, not one made at each call.
   */
  once<K extends object, V>(work: (key: K, memo: PassMemo) => V, key: K): V {
    let byKey = this.answers.get(work);
    if (!byKey) this.answers.set(work, (byKey = new Map()));
    // Only `work` puts answers under itself, so this one is of its type.
    if (byKey.has(key)) return byKey.get(key) as V;
    const answer = work(key, this);
    byKey.set(key, answer);
    return answer;
  }
}
