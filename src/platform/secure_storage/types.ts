/** Secure key-value storage, encrypted at rest. */
export interface SecureStorage {
  /** The stored value, or undefined when no entry exists. Fails when the entry cannot be read. */
  getItem(key: string): Promise<string | undefined>;
  /** Creates or overwrites the entry. */
  setItem(key: string, value: string): Promise<void>;
  /** Removes the entry; removing a missing entry is not an error. */
  deleteItem(key: string): Promise<void>;
  /**
   * Registers `listener` for changes made other than through the three calls
   * above (a test seeding the store). A store without such changes leaves it out.
   */
  onChangedElsewhere?(listener: () => void): void;
}
