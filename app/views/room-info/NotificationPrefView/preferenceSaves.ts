interface Save {
  value: unknown;
  settled: boolean;
  succeeded: boolean;
}

interface Group {
  before: unknown;
  saves: Save[];
}

export interface PreferenceSavesDeps {
  /** Stores a value on the local record; rejects when the record cannot take it. */
  write(property: string, value: unknown): Promise<void>;
  /** Sends a value to the server; answers whether the server took it. */
  send(property: string, value: unknown): Promise<boolean>;
  onWriteError(property: string, error: unknown): void;
}

/**
 * Saves of one property settle together: only when none is on its way, and the newest failed,
 * does the record go back — to the newest value the server took, or else to the value before them
 * all. A lone rollback per save would put back a value a later save had already replaced.
 */
export function createPreferenceSaves({ write, send, onWriteError }: PreferenceSavesDeps) {
  const groups = new Map<string, Group>();

  async function settle(property: string, group: Group) {
    if (group.saves.some((save) => !save.settled)) return;
    groups.delete(property);
    const newest = group.saves[group.saves.length - 1];
    if (newest.succeeded) return;
    const taken = [...group.saves].reverse().find((save) => save.succeeded);
    try {
      await write(property, taken ? taken.value : group.before);
    } catch (error) {
      onWriteError(property, error);
    }
  }

  return {
    async save(property: string, value: unknown, current: unknown): Promise<void> {
      let group = groups.get(property);
      if (!group) {
        group = { before: current, saves: [] };
        groups.set(property, group);
      }
      const save: Save = { value, settled: false, succeeded: false };
      group.saves.push(save);
      try {
        await write(property, value);
      } catch (error) {
        // Nothing was stored, so nothing is sent and nothing needs putting back.
        group.saves.splice(group.saves.indexOf(save), 1);
        if (!group.saves.length) groups.delete(property);
        onWriteError(property, error);
        return;
      }
      try {
        save.succeeded = await send(property, value);
      } catch {
        save.succeeded = false;
      }
      save.settled = true;
      await settle(property, group);
    },
  };
}
