// The two results views against the local service: paging, switching, leaving, refreshing, and
// what they show when the network or the service lets them down.
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { LOGIN_PAGE, SERVER_ERROR, type ProxiedRequest } from '../../../test/faultyProxy';
import { ADMIN_EMAIL, liveServer } from '../../../test/liveServer';
import {
  allRows,
  isPageRequest,
  isTableRequest,
  openReport,
  pageOf,
  pageRows,
  pullToRefresh,
  REPORTS,
  renderStack,
  resetFakesBeforeEach,
  signedInStore,
  tableRows,
} from '../../../test/reportsHarness';
import { keychain } from '../../../test/secureStoreMock';
import { encodeStoreKey } from '../../platform/secureStoreKey';
import type { AppStore } from '../../store/store';

jest.mock('../../platform/contacts', () => require('../../../test/reportsFakes').contactsModule);
jest.mock('../../platform/attachments', () => require('../../../test/reportsFakes').attachmentsModule);

const live = liveServer({ proxy: true });
resetFakesBeforeEach();

const adminStore = () => signedInStore(ADMIN_EMAIL, live.server.demoPassword);
const pagesAsked = (test: (r: ProxiedRequest) => boolean) => live.proxy.requests.filter(test).map(pageOf);
const loaded = () => waitFor(() => expect(screen.queryByTestId('loadingMore')).toBeNull(), { timeout: 30_000 });

async function openFresh(name: string) {
  const store = await adminStore();
  renderStack(store);
  await screen.findByRole('button', { name: REPORTS.afterSchool.name });
  live.proxy.requests.length = 0;
  await openReport(name);
  return store;
}

describe('the search of a results view', () => {
  const search = (text: string) => fireEvent.changeText(screen.getAllByTestId('headerSearch').pop()!, text);
  const openSearch = () => fireEvent.press(screen.getAllByRole('button', { name: 'Search' }).pop()!);

  test('the page view finds names, in any case and order, and says when none match', async () => {
    const store = await openFresh(REPORTS.summerCamp.name);
    await allRows(store, 'page', 45);
    openSearch();
    search('ABBOTT delilah');
    await waitFor(() =>
      expect(screen.getAllByRole('button', { name: /^[A-Z][a-z]+ [A-Z]/ }).map((b) => b.props.accessibilityLabel)).toEqual([
        'Delilah Abbott',
      ]),
    );
    search('nobody at all');
    expect(await screen.findByText('No registrations match.')).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'Cancel' }));
    expect(await screen.findByRole('button', { name: 'Delilah Abbott' })).toBeTruthy();
    expect(screen.getByText('Summer Camp 2025')).toBeTruthy();
  });

  test('the table view finds a card by any value it shows, its cards still pressable', async () => {
    const store = await openFresh(REPORTS.summerCamp.name);
    await allRows(store, 'page', 45);
    fireEvent.press(screen.getByRole('button', { name: 'Show as a table' }));
    await allRows(store, 'table', 45);
    openSearch();
    search('eva.abbott@example');
    await waitFor(() => expect(screen.getAllByTestId('tableCard')).toHaveLength(1));
    expect(screen.getByRole('link', { name: 'eva.abbott@example.net' })).toBeTruthy();
    search('(555) 565-8399');
    await waitFor(() => expect(screen.getAllByTestId('tableCard')).toHaveLength(1));
    search('no such value anywhere');
    expect(await screen.findByText('No registrations match.')).toBeTruthy();
  });

  test('a search left open goes with the view: opened again, it shows everyone under the report and its count', async () => {
    const store = await openFresh(REPORTS.summerCamp.name);
    await allRows(store, 'page', 45);
    openSearch();
    search('nobody at all');
    expect(await screen.findByText('No registrations match.')).toBeTruthy();
    // While searching, "Cancel" stands alone: no switch to the other view.
    expect(screen.queryByRole('button', { name: 'Show as a table' })).toBeNull();
    fireEvent.press(screen.getByRole('button', { name: 'Back' }));
    await openReport(REPORTS.summerCamp.name);
    expect(await screen.findByRole('button', { name: 'Delilah Abbott' })).toBeTruthy();
    expect(screen.queryByTestId('headerSearch')).toBeNull();
    expect(screen.queryByText('No registrations match.')).toBeNull();
    expect(screen.getByText('Summer Camp 2025')).toBeTruthy();
    expect(screen.getByText('Registrations: 45')).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Show as a table' })).toBeTruthy();
  });
});

describe('a search kept in the address', () => {
  const search = (text: string) => fireEvent.changeText(screen.getAllByTestId('headerSearch').pop()!, text);
  type Shown = { index?: number; routes: { params?: object; state?: Shown }[] };
  const paramsOf = (state: Shown | undefined): object | undefined => {
    const route = state?.routes[state.index ?? 0];
    return route?.state ? paramsOf(route.state) : route?.params;
  };

  test('goes into the route as it is typed and out once closed; opened from it, the view shows the rows it leaves', async () => {
    const store = await adminStore();
    let shown: Shown | undefined;
    renderStack(store, { name: 'ReportResultsScreenPage', params: { reportId: REPORTS.summerCamp.id, view: 'page' } }, (state) => {
      shown = state as Shown | undefined;
    });
    await allRows(store, 'page', 45);
    fireEvent.press(screen.getAllByRole('button', { name: 'Search' }).pop()!);
    search('delilah abbott');
    await waitFor(() => expect(paramsOf(shown)).toMatchObject({ search: 'delilah abbott' }));
    // The report's name is still the page's heading, and the count of matches is said.
    expect(screen.getByRole('header', { name: REPORTS.summerCamp.name })).toBeTruthy();
    expect(await screen.findByText('1 match')).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'Cancel' }));
    await waitFor(() => expect(paramsOf(shown)).not.toHaveProperty('search', expect.anything()));

    screen.unmount();
    renderStack(await adminStore(), {
      name: 'ReportResultsScreenPage',
      params: { reportId: REPORTS.summerCamp.id, view: 'page', search: 'delilah' },
    });
    expect(await screen.findByRole('button', { name: 'Delilah Abbott' })).toBeTruthy();
    expect(screen.getAllByTestId('headerSearch').pop()).toHaveProp('defaultValue', 'delilah');
    await waitFor(() => expect(screen.getAllByRole('button', { name: /^[A-Z][a-z]+ [A-Z]/ })).toHaveLength(1));
    expect(screen.getByText('1 match')).toBeTruthy();
  });
});

describe('reading a report page after page', () => {
  test('a report without registrations shows an empty list, with no notice, after one request', async () => {
    const store = await openFresh(REPORTS.waitlist.name);
    await waitFor(() => expect(pagesAsked((r) => isTableRequest(r, REPORTS.waitlist.id))).toEqual([1]));
    await screen.findByTestId('tableResults');
    await loaded();
    expect(tableRows(store)).toEqual([]);
    expect(screen.queryByTestId('listNotice')).toBeNull();
    expect(screen.queryByText(/Could not load/)).toBeNull();
    expect(screen.getByText('This report has no registrations yet.')).toBeTruthy();
  });

  test('45 registrations in the page view: pages 1 to 4 in turn, 45 names', async () => {
    const store = await openFresh(REPORTS.summerCamp.name);
    await allRows(store, 'page', 45);
    await loaded();
    expect(pagesAsked((r) => isPageRequest(r, REPORTS.summerCamp.id))).toEqual([1, 2, 3, 4]);
    expect(live.proxy.requests.filter((r) => r.url.includes('csv_with_stats'))).toEqual([]);
    expect(screen.getByRole('button', { name: 'Delilah Abbott' })).toBeTruthy();
  });

  test('1,200 registrations in the table view: 61 pages, the first shown before the rest are in', async () => {
    const store = await openFresh(REPORTS.fall.name);
    expect(await screen.findByTestId('loadingMore')).toBeTruthy();
    expect(screen.getAllByTestId('tableCard').length).toBeGreaterThan(0);
    expect(screen.getByLabelText(/^Loading… \d+ of 1200$/)).toBeTruthy();
    await allRows(store, 'table', 1200);
    await loaded();
    expect(pagesAsked((r) => isTableRequest(r, REPORTS.fall.id))).toEqual(Array.from({ length: 61 }, (_, i) => i + 1));
  });

  test('switching to the other view and back shows the rows again without a request', async () => {
    const store = await openFresh(REPORTS.summerCamp.name);
    await allRows(store, 'page', 45);
    await loaded();
    fireEvent.press(screen.getByRole('button', { name: 'Show as a table' }));
    await allRows(store, 'table', 45);
    await loaded();
    live.proxy.requests.length = 0;

    fireEvent.press(screen.getByRole('button', { name: 'Show as a page' }));
    expect(await screen.findByRole('button', { name: 'Delilah Abbott' })).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'Show as a table' }));
    expect((await screen.findAllByTestId('tableCard')).length).toBeGreaterThan(0);
    expect(live.proxy.requests).toEqual([]);

    // Back from the view that replaced the first leads to the index.
    fireEvent.press(screen.getByRole('button', { name: 'Back' }));
    await waitFor(() => expect(screen.queryByTestId('tableResults')).toBeNull());
    expect(screen.getByRole('button', { name: REPORTS.summerCamp.name })).toBeTruthy();
  });

  test('leaving a view while its pages load empties its list; opened again at once, it reads from page 1 and the late page is dropped', async () => {
    let held = false;
    live.proxy.fail((r) => {
      if (held || !isTableRequest(r, REPORTS.fall.id) || pageOf(r) !== 3) return undefined;
      held = true;
      return { holdMs: 700 };
    });
    const store = await openFresh(REPORTS.fall.name);
    await waitFor(() => expect(pagesAsked((r) => isTableRequest(r, REPORTS.fall.id))).toEqual([1, 2, 3]));
    expect(tableRows(store)).toHaveLength(40);
    fireEvent.press(screen.getByRole('button', { name: 'Back' }));
    // Emptied once the view is gone, before the page in flight arrives.
    await waitFor(() => expect(tableRows(store)).toEqual([]));

    await openReport(REPORTS.fall.name);
    await allRows(store, 'table', 1200);
    await loaded();
    await act(() => new Promise((resolve) => setTimeout(resolve, 300)));
    expect(tableRows(store)).toHaveLength(1200);
    expect(new Set(tableRows(store).map((row) => row['Student ID'])).size).toBe(1200);
    expect(pagesAsked((r) => isTableRequest(r, REPORTS.fall.id))).toEqual([1, 2, 3, ...Array.from({ length: 61 }, (_, i) => i + 1)]);
  });

  test('opening the same report twice shows its rows again without a request, and records it as recently viewed once', async () => {
    const store = await openFresh(REPORTS.summerCamp.name);
    await allRows(store, 'page', 45);
    await loaded();
    fireEvent.press(screen.getByRole('button', { name: 'Back' }));
    live.proxy.requests.length = 0;
    await openReport(REPORTS.summerCamp.name);
    await screen.findByRole('button', { name: 'Delilah Abbott' });
    // The report already current keeps its rows: they show at once, without asking again.
    expect(pagesAsked((r) => isPageRequest(r, REPORTS.summerCamp.id))).toEqual([]);
    expect(store.getState().reportsReducer.recent_reports).toEqual(['3_report']);
    const stored = keychain().get(encodeStoreKey('@Quorvane:reports_v2:1:1'));
    expect(JSON.parse(stored ?? '[]')).toEqual(['3_report']);
  });
});

describe('pull to refresh', () => {
  async function addRegistration(): Promise<() => void> {
    const db = live.server.app.db;
    const sections = JSON.stringify({ general__General: { 'registration_status__Registration Status': 'Pending' } });
    const { lastInsertRowid } = db
      .prepare(
        `INSERT INTO registrations (report_id, person_id, sort_name, email, sections, expired_dates, updating, created_at)
         VALUES (3, 1, 'zzz late', NULL, ?, '[]', 0, '2025-09-01T00:00:00.000Z')`,
      )
      .run(sections);
    return () => void db.prepare('DELETE FROM registrations WHERE id = ?').run(lastInsertRowid);
  }

  function lengthsSeen(store: AppStore) {
    const seen: number[] = [];
    const stop = store.subscribe(() => {
      const length = pageRows(store).length;
      if (seen[seen.length - 1] !== length) seen.push(length);
    });
    return { seen, stop };
  }

  test('reads every page again and then replaces the list in one step, so a new registration shows', async () => {
    const store = await openFresh(REPORTS.summerCamp.name);
    await allRows(store, 'page', 45);
    await loaded();
    const remove = await addRegistration();
    try {
      const { seen, stop } = lengthsSeen(store);
      await pullToRefresh('pageResults');
      stop();
      expect(seen).toEqual([46]);
      expect(pagesAsked((r) => isPageRequest(r, REPORTS.summerCamp.id)).slice(-4)).toEqual([1, 2, 3, 4]);
    } finally {
      remove();
    }
  });

  test('a refresh asked for while the pages still come waits for them, then reads the list again', async () => {
    let held = false;
    live.proxy.fail((r) => {
      if (held || !isPageRequest(r, REPORTS.summerCamp.id) || pageOf(r) !== 3) return undefined;
      held = true;
      return { holdMs: 600 };
    });
    const store = await openFresh(REPORTS.summerCamp.name);
    await waitFor(() => expect(pageRows(store)).toHaveLength(40));
    await pullToRefresh('pageResults');
    expect(new Set(pageRows(store).map((row) => row['id__ID'])).size).toBe(45);
    expect(pageRows(store)).toHaveLength(45);
    expect(pagesAsked((r) => isPageRequest(r, REPORTS.summerCamp.id))).toEqual([1, 2, 3, 4, 1, 2, 3, 4]);
  });

  test('a refresh whose first page fails keeps the list and says it could not be refreshed', async () => {
    const store = await openFresh(REPORTS.summerCamp.name);
    await allRows(store, 'page', 45);
    await loaded();
    const before = pageRows(store);
    live.proxy.fail((r) => (isPageRequest(r, REPORTS.summerCamp.id) ? { drop: true } : undefined));
    await pullToRefresh('pageResults');
    expect(pageRows(store)).toBe(before);
    expect(screen.getByTestId('listNotice')).toHaveTextContent('Could not refresh the list. Pull down to try again.');

    live.proxy.heal();
    await pullToRefresh('pageResults');
    expect(pageRows(store)).toHaveLength(45);
    expect(screen.queryByTestId('listNotice')).toBeNull();
  });
});

describe('a list that could not be read to its end', () => {
  test('a page that fails mid-list shows how much is shown, also when the view opens again, until a refresh reads the rest', async () => {
    live.proxy.fail((r) => (isPageRequest(r, REPORTS.summerCamp.id) && pageOf(r) === 2 ? SERVER_ERROR : undefined));
    const store = await openFresh(REPORTS.summerCamp.name);
    expect(await screen.findByTestId('listNotice')).toHaveTextContent('Showing 20 of 45. Pull down to load the rest.');
    expect(pageRows(store)).toHaveLength(20);

    fireEvent.press(screen.getByRole('button', { name: 'Back' }));
    await openReport(REPORTS.summerCamp.name);
    expect(await screen.findByTestId('listNotice')).toHaveTextContent('Showing 20 of 45. Pull down to load the rest.');

    live.proxy.heal();
    await pullToRefresh('pageResults');
    expect(pageRows(store)).toHaveLength(45);
    expect(screen.queryByTestId('listNotice')).toBeNull();
  });

  test('a Wi-Fi login page in place of a table page shows the notice, not a short list', async () => {
    live.proxy.fail((r) => (isTableRequest(r, REPORTS.afterSchool.id) && pageOf(r) === 3 ? LOGIN_PAGE : undefined));
    const store = await openFresh(REPORTS.afterSchool.name);
    expect(await screen.findByTestId('listNotice')).toHaveTextContent('Showing 40 of 250. Pull down to load the rest.');
    expect(tableRows(store)).toHaveLength(40);
  });

  test('a first page without its total shows that nothing could be read', async () => {
    live.proxy.fail((r) =>
      isPageRequest(r, REPORTS.summerCamp.id)
        ? { answer: { body: { object: [{ id__ID: 1, 'help_stats__Help Stats': { 'full_name__Full Name': 'Only One' } }] } } }
        : undefined,
    );
    const store = await openFresh(REPORTS.summerCamp.name);
    expect(await screen.findByText('Could not load the list. Pull down to try again.')).toBeTruthy();
    expect(pageRows(store)).toEqual([]);
  });
});
