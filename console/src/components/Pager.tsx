/*
 * Shows paging buttons under a list and hands the chosen page number to the caller, which does the
 * loading.
 */
import type { Page } from '../api/apiShapes';

/** "Previous" and "Next" under a paged list, with where in the list it is. */
export function Pager({ page, onPage }: { page: Page; onPage: (page: number) => void }) {
  // 45 items at 20 a page make 3 pages; an empty list still counts as 1.
  const pages = Math.max(1, Math.ceil(page.total / page.pageSize));
  // Beyond page 1 the pager stays even when one page would hold everything, so Previous can lead
  // back.
  if (page.total <= page.pageSize && page.page === 1) return null;
  return (
    <nav className="pager" aria-label="Pages">
      <button
        type="button"
        className="button button-quiet"
        disabled={page.page <= 1}
        onClick={() => onPage(page.page - 1)}
      >
        Previous
      </button>
      <span>
        Page {page.page} of {pages}
      </span>
      <button
        type="button"
        className="button button-quiet"
        disabled={page.page >= pages}
        onClick={() => onPage(page.page + 1)}
      >
        Next
      </button>
    </nav>
  );
}
