/** The offline state and its listeners, shared by the adapters. */
export class OfflineState {
  private offline = false;
  private readonly listeners = new Set<(offline: boolean) => void>();

  get current(): boolean {
    return this.offline;
  }

  /** Records a new state; listeners hear only real changes. */
  set(offline: boolean): void {
    if (offline === this.offline) return;
    this.offline = offline;
    for (const listener of [...this.listeners]) listener(offline);
  }

  add(listener: (offline: boolean) => void): () => void {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  }
}
