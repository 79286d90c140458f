import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { ADMIN_EMAIL, LAKESIDE_EMAIL, liveServer } from '../../../test/liveServer';
import { entryIn, rowsOf } from '../../../test/lists';
import { holdList, holdReports } from '../../../test/render';
import { pageRows, REPORTS, renderStack, resetFakesBeforeEach, signedInStore } from '../../../test/reportsHarness';
import { Reports } from '../../api';
import { resultsLists } from '../../reports/lists';
import { aclReceived } from '../../store/actions';
import { matchingReports } from './ReportIndexScreen';
import ReportResultsScreenTable from './ReportResultsScreenTable';

jest.mock('../../platform/contacts', () => require('../../../test/reportsFakes').contactsModule);
jest.mock('../../platform/attachments', () => require('../../../test/reportsFakes').attachmentsModule);

const live = liveServer({ proxy: true });
resetFakesBeforeEach();

const adminStore = () => signedInStore(ADMIN_EMAIL, live.server.demoPassword);
const reportRequests = () => live.proxy.requests.filter((r) => r.url.startsWith('/v1/reports?'));

describe('the reports index', () => {
  test('loads the reports when the store has none and searches their names in any letter case', async () => {
    const store = await adminStore();
    live.proxy.requests.length = 0;
    renderStack(store);
    expect(await screen.findByRole('button', { name: REPORTS.fall.name })).toBeTruthy();
    expect(screen.getByText('Reports')).toBeTruthy();
    expect(reportRequests()).toHaveLength(1);

    fireEvent.press(screen.getByRole('button', { name: 'Search' }));
    fireEvent.changeText(await screen.findByTestId('headerSearch'), 'CAMP');
    await waitFor(() => expect(screen.queryByRole('button', { name: REPORTS.fall.name })).toBeNull());
    expect(screen.getByRole('button', { name: REPORTS.summerCamp.name })).toBeTruthy();

    fireEvent.changeText(screen.getByTestId('headerSearch'), 'no such report');
    expect(await screen.findByText('There are no reports for this search.')).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'Cancel' }));
    expect(await screen.findByRole('button', { name: REPORTS.fall.name })).toBeTruthy();
  });

  test('shows the list the store holds without asking again', async () => {
    const store = await adminStore();
    holdReports(store, [{ id: 99, name: 'Held Report', registrations_count: 3 }]);
    live.proxy.requests.length = 0;
    renderStack(store);
    // The row is read out as it shows: its name, then its count.
    const row = await screen.findByRole('button', { name: 'Held Report, Registrations: 3' });
    expect(row.props.accessibilityLabel).toBe('Held Report, Registrations: 3');
    expect(screen.getByText('Registrations: 3')).toBeTruthy();
    expect(reportRequests()).toHaveLength(0);
  });

  test('each row shows the glyph of the view it opens in', async () => {
    const store = await adminStore();
    holdReports(store, [
      { id: 3, name: 'As a page', default_view: 'page' },
      { id: 1, name: 'As a table', default_view: 'table' },
      { id: 2, name: 'No view' },
    ]);
    renderStack(store);
    await screen.findByRole('button', { name: 'As a page' });
    expect(screen.getAllByTestId('pageGlyph')).toHaveLength(1);
    expect(screen.getAllByTestId('tableGlyph')).toHaveLength(2);
  });

  test('a user whose organisation has not enabled the app sees the no-access title and notice, and nothing is asked', async () => {
    const store = await signedInStore(LAKESIDE_EMAIL, live.server.demoPassword, 3);
    live.proxy.requests.length = 0;
    renderStack(store);
    expect(await screen.findByText('You do not have access to any reports.')).toBeTruthy();
    expect(screen.getByText('Lakeside Arts Centre')).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'Search' })).toBeNull();
    expect(reportRequests()).toHaveLength(0);
  });

  test('with the app but without the reports right the list still loads, behind the no-access notice', async () => {
    const store = await adminStore();
    store.dispatch(aclReceived({ mobile: true, reports: false, attendance: true, user_messaging: false }));
    live.proxy.requests.length = 0;
    renderStack(store);
    expect(await screen.findByText('You do not have access to any reports.')).toBeTruthy();
    await waitFor(() => expect(rowsOf(store, 'reports').length).toBeGreaterThan(0));
    expect(reportRequests()).toHaveLength(1);
    expect(screen.queryByRole('button', { name: 'Search' })).toBeNull();
  });

  test('a list that could not be read says so instead of "no reports"', async () => {
    const store = await adminStore();
    live.proxy.fail((r) => (r.url.startsWith('/v1/reports?') ? { drop: true } : undefined));
    renderStack(store);
    expect(await screen.findByText('Could not load the list. Pull down to try again.')).toBeTruthy();
    expect(screen.queryByText('There are no reports for this search.')).toBeNull();
  });

  test("choosing a report opens its default view, named in the header; another report's rows are not shown under it", async () => {
    const store = await adminStore();
    holdList(store, resultsLists.page, { reportId: 3 }, [
      { id__ID: 1, 'help_stats__Help Stats': { 'full_name__Full Name': 'Of Another Report' } },
    ]);
    renderStack(store);
    fireEvent.press(await screen.findByRole('button', { name: REPORTS.fall.name }));
    expect(await screen.findByRole('button', { name: 'Show as a page' })).toBeTruthy();
    expect(await screen.findByRole('header', { name: REPORTS.fall.name })).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'Show as a page' }));
    await waitFor(() => expect(pageRows(store).length).toBeGreaterThan(0));
    expect(screen.queryByRole('button', { name: 'Of Another Report' })).toBeNull();
    expect(entryIn(store, 'results:page:1')).toBeDefined();
    // The other report's rows stay held under their own key.
    expect(rowsOf(store, 'results:page:3')).toHaveLength(1);
  });

  test("a report's results are asked for at the press, before their screen is drawn, and read once", async () => {
    const store = await adminStore();
    renderStack(store);
    const read = Reports.tryResultsTable.bind(Reports);
    const drawnAtRequest: boolean[] = [];
    const table = jest.spyOn(Reports, 'tryResultsTable').mockImplementation((...args) => {
      drawnAtRequest.push(screen.UNSAFE_queryAllByType(ReportResultsScreenTable).length > 0);
      return read(...args);
    });
    fireEvent.press(await screen.findByRole('button', { name: REPORTS.fall.name }));
    expect(await screen.findByRole('button', { name: 'Show as a page' })).toBeTruthy();
    await waitFor(() => expect(table).toHaveBeenCalled());
    expect(drawnAtRequest[0]).toBe(false);
    expect(table.mock.calls.filter(([, page]) => page === 1)).toHaveLength(1);
  });

  test("a report's results opened at their own address show its count, with the reports below", async () => {
    const store = await adminStore();
    renderStack(store, { name: 'ReportResultsScreenPage', params: { reportId: 3, view: 'page' } });
    expect(await screen.findByRole('button', { name: 'Show as a table' })).toBeTruthy();
    expect(await screen.findByText('Registrations: 45')).toBeTruthy();
    expect(await screen.findByRole('header', { name: REPORTS.summerCamp.name })).toBeTruthy();

    fireEvent.press(screen.getByRole('button', { name: 'Back' }));
    expect(await screen.findByRole('button', { name: REPORTS.fall.name })).toBeTruthy();
    await act(() => new Promise((resolve) => setTimeout(resolve, 50)));
    expect(screen.queryByRole('button', { name: 'Show as a table' })).toBeNull();
  });

  test('a report that is no longer there sends the user back to the reports, which say so', async () => {
    const store = await adminStore();
    renderStack(store, { name: 'ReportResultsScreenTable', params: { reportId: 999, view: 'table' } });
    expect(await screen.findByText('This report is no longer available.')).toBeTruthy();
    expect(screen.getByRole('button', { name: REPORTS.fall.name })).toBeTruthy();
  });
});

describe('matchingReports', () => {
  const reports = [
    { id: 1, name: 'Summer Camp' },
    { id: 2, name: 'Chess Club' },
    { id: 3, name: 'Art camp' },
  ];
  test.each([
    ['', [1, 2, 3]],
    ['camp', [1, 3]],
    ['CAMP', [1, 3]],
    ['ss c', [2]],
    ['none', []],
  ])('%j', (text, ids) => {
    expect(matchingReports(reports, text).map((report) => report.id)).toEqual(ids);
  });
});
