import { log } from '../../../core/log';
import type { PagesVisited, VisitedPage } from '../../../server/omnichannelAnswers';

export type { VisitedPage };

export interface PagesState {
  pages: VisitedPage[];
  total: number;
}

export type FetchPages = (rid: string, offset: number) => Promise<PagesVisited | null | undefined>;

/**
 * The visitor's pages, 50 at a time. A further page is asked only while fewer than `total` are
 * listed and none is on its way; entries already listed are not added twice, and a failed page
 * keeps what is shown.
 */
export class PagesLoader {
  state: PagesState = { pages: [], total: 0 };
  private running = false;
  private started = false;

  constructor(
    private readonly rid: string,
    private readonly fetchPage: FetchPages,
    private readonly onChange: (state: PagesState) => void,
  ) {}

  async loadMore(): Promise<void> {
    if (!this.rid || this.running) return;
    if (this.started && this.state.pages.length >= this.state.total) return;
    this.running = true;
    try {
      const answer = await this.fetchPage(this.rid, this.state.pages.length);
      if (!answer?.success || !answer.pages) return;
      const listed = new Set(this.state.pages.map((page) => page._id));
      const fresh = answer.pages.filter((page) => !listed.has(page._id));
      const total = answer.total ?? 0;
      this.started = true;
      // An answer with nothing new cannot bring the list nearer its total: stop asking.
      this.state = {
        pages: [...this.state.pages, ...fresh],
        total: fresh.length ? total : this.state.pages.length + fresh.length,
      };
      this.onChange(this.state);
    } catch (error) {
      log(error);
    } finally {
      this.running = false;
    }
  }
}
