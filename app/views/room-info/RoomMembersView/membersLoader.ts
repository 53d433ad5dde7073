import { log } from '../../../core/log';

export const PAGE_SIZE = 25;

export interface Member {
  _id: string;
  username: string;
  name?: string;
}

export interface MembersState {
  allUsers: boolean;
  members: Member[];
  isLoading: boolean;
  end: boolean;
}

export type FetchMembers = (rid: string, allUsers: boolean, skip: number, limit: number) => Promise<unknown>;

const isMember = (record: unknown): record is Member =>
  Boolean(record) && typeof (record as Member)._id === 'string' && typeof (record as Member).username === 'string';

/**
 * The members of a room, page by page, online only or all. Each load remembers the mode it
 * asked for: an answer for the other mode is dropped, and a switch starts its own first page at
 * once instead of waiting for the running load.
 */
export class MembersLoader {
  state: MembersState = { allUsers: false, members: [], isLoading: false, end: false };
  private running: { allUsers: boolean } | null = null;

  constructor(
    private readonly rid: string,
    private readonly fetchPage: FetchMembers,
    private readonly onChange: (state: MembersState) => void,
  ) {}

  private set(change: Partial<MembersState>) {
    this.state = { ...this.state, ...change };
    this.onChange(this.state);
  }

  async loadMore(): Promise<void> {
    if (this.running || this.state.end) return;
    const load = { allUsers: this.state.allUsers };
    this.running = load;
    this.set({ isLoading: true });
    try {
      const answer = (await this.fetchPage(this.rid, load.allUsers, this.state.members.length, PAGE_SIZE)) as {
        records?: unknown;
      } | null;
      if (this.running !== load) return;
      const records = answer?.records;
      // An answer without a list changes nothing; the next end of the list tries again.
      if (Array.isArray(records)) {
        this.set({
          members: [...this.state.members, ...records.filter(isMember)],
          end: records.length < PAGE_SIZE,
        });
      }
    } catch (error) {
      log(error);
    } finally {
      if (this.running === load) {
        this.running = null;
        this.set({ isLoading: false });
      }
    }
  }

  toggleStatus(): Promise<void> {
    this.running = null;
    this.set({ allUsers: !this.state.allUsers, members: [], end: false, isLoading: false });
    return this.loadMore();
  }
}

/** The loaded members whose user name holds the text, ignoring case; the text is taken literally. */
export function filterMembers(members: Member[], text: string): Member[] {
  const needle = text.toLowerCase();
  if (!needle || !members.length) return [];
  return members.filter((member) => member.username.toLowerCase().includes(needle));
}
