// Choosing recipients by what their registrations say, ticking all that match, and the groups
// kept on the device for the report.
import { fireEvent, screen, waitFor, within } from '@testing-library/react-native';

import { messagingReportsOf, messagingService, recipientsOf, renderMessaging } from '../../../test/messagingHarness';
import { groupsName, readGroups, saveGroups } from '../../messaging/groups';
import { recipientsText } from '../../messaging/recipients';
import type { AppStore } from '../../store/store';

const { live, adminStore } = messagingService();
const SUMMER_CAMP_ID = 3;
/**
 * `getByRole` throws unless exactly one button matches, so each use also checks that the button is
 * there and is the only one.
 */
const button = (name: string | RegExp) => screen.getByRole('button', { name });
const ticked = (store: AppStore) => recipientsOf(store).filter((recipient) => recipient.checked);

/** The registrations of the report whose field, at its JSON path in the form, holds the value, as the service keeps them. */
function serviceIds(reportId: number, jsonPath: string, value: string): number[] {
  // The expected ids come straight from the service's database, not from the app's own matching,
  // so a mistake in the filters cannot hide itself. They come in ascending order, which the
  // comparisons below rely on.
  return (
    live.server.app.db
      .prepare(`SELECT id FROM registrations WHERE report_id = ? AND json_extract(sections, ?) = ? ORDER BY id`)
      .all(reportId, jsonPath, value) as { id: number }[]
  ).map((row) => row.id);
}
/**
 * The stored form names a key by id and label, here "grade__Grade", while the app's filters use
 * the ids alone: "participant.grade".
 */
const GRADE = '$.participant__Participant.grade__Grade';
/**
 * The key is quoted inside the path because it has a space in it.
 */
const STATUS = '$.general__General."registration_status__Registration Status"';

/**
 * Has to give the same name as the app uses for the signed-in user; otherwise the clean-up and the
 * checks would look at another set of groups.
 */
const groupsOf = (store: AppStore) =>
  groupsName({ organizationId: 1, userId: store.getState().userReducer.user?.id, reportId: SUMMER_CAMP_ID });

let signedIn: AppStore | null = null;
// Groups outlive the screens and the store, so one saved by a test would be offered in the next. A
// test that never set `signedIn` has nothing cleared.
afterEach(async () => {
  if (signedIn) await saveGroups(groupsOf(signedIn), []);
  signedIn = null;
});

/** Summer Camp's recipients, with an e-mail written, every registration read. */
async function recipients() {
  const store = await adminStore();
  signedIn = store;
  renderMessaging(store, { name: 'MessagingMainScreen', params: { reportId: SUMMER_CAMP_ID } });
  await screen.findByRole('button', { name: 'New message' });
  await waitFor(() => expect(messagingReportsOf(store).some((report) => report.id === SUMMER_CAMP_ID)).toBe(true));
  fireEvent.press(button('New message'));
  fireEvent.changeText(await screen.findByPlaceholderText('Subject'), 'Swim day');
  fireEvent.changeText(screen.getByPlaceholderText('Compose Email'), 'Bring a towel.');
  fireEvent.press(button('Choose Recipients →'));
  // The bar can show while registrations are still being read, so the loading text must go as well
  // before a count such as "45 of 45" can be relied on.
  await screen.findByTestId('audienceBar', {}, { timeout: 30_000 });
  await waitFor(() => expect(screen.queryByText('Loading the whole list…')).toBeNull(), { timeout: 30_000 });
  return store;
}

/** Picks an answer of a select box. */
function pick(box: string, answer: string) {
  // The box must be open before its answer can be found. Answers are found by the label shown, so
  // a value is given with its count, as "4 (12)" when 12 registrations hold it.
  fireEvent.press(screen.getByTestId(box));
  fireEvent.press(screen.getByTestId(`answer_${answer}`));
}

/**
 * Turns "recipient_31" into 31. The underscore in the pattern keeps out other test ids such as
 * "recipientsCount". Gives an empty list when no row is rendered.
 */
const shownIds = () => screen.queryAllByTestId(/^recipient_/).map((node) => Number(String(node.props.testID).slice('recipient_'.length)));

describe('filters on the recipients', () => {
  test('a choice ticks exactly the registrations that hold it, counted as it changes; its rows alone show', async () => {
    const store = await recipients();
    const grade4 = serviceIds(SUMMER_CAMP_ID, GRADE, '4');
    const grade5 = serviceIds(SUMMER_CAMP_ID, GRADE, '5');
    // With nobody in a grade, the comparisons below would hold for a filter that finds nothing, so
    // both grades must have someone.
    expect(grade4.length).toBeGreaterThan(0);
    expect(grade5.length).toBeGreaterThan(0);

    fireEvent.press(screen.getByTestId('audienceFilter'));
    await screen.findByText('Filter Recipients');
    expect(screen.getByTestId('audienceCount')).toHaveTextContent('45 of 45 match');
    pick('addFilter', 'Grade');
    pick('filter_0_value', `4 (${grade4.length})`);
    expect(screen.getByTestId('audienceCount')).toHaveTextContent(`${grade4.length} of 45 match`);
    pick('filter_0_value', `5 (${grade5.length})`);
    expect(screen.getByTestId('audienceCount')).toHaveTextContent(`${grade5.length} of 45 match`);
    // "is not" is the exact complement: were 12 of the 45 in grade 5, it would match 33, among
    // them any registration with no grade at all.
    pick('filter_0_op', 'is not');
    expect(screen.getByTestId('audienceCount')).toHaveTextContent(`${45 - grade5.length} of 45 match`);
    // Back to grade 4, since the filters as they stand when `showMatching` is pressed are the ones
    // the recipients screen takes.
    pick('filter_0_op', 'is');
    pick('filter_0_value', `4 (${grade4.length})`);
    fireEvent.press(screen.getByTestId('showMatching'));

    const bar = await screen.findByTestId('audienceBar');
    await waitFor(() => expect(within(bar).getByTestId('audienceSummary')).toHaveTextContent('Grade is “4”'));
    expect(within(bar).getByTestId('audienceMatch')).toHaveTextContent(`${grade4.length} of 45 match`);
    // Sorted with a numeric comparison because the default sort compares as text and would put 10
    // before 9.
    expect(shownIds().sort((a, b) => a - b)).toEqual(grade4);
    // "Mark all" would reach rows the filter hides.
    expect(screen.queryByTestId('markAll')).toBeNull();
    fireEvent.press(within(bar).getByTestId('tickMatching'));
    // Compares the ids themselves, not just how many, so a tick on a wrong row fails even when the
    // count is right.
    await waitFor(() =>
      expect(
        ticked(store)
          .map((one) => Number(one.registrationId))
          .sort((a, b) => a - b),
      ).toEqual(grade4),
    );
    expect(screen.getByTestId('recipientsCount')).toHaveTextContent(recipientsText(grade4.length));

    // Cleared, every row again, the ticks kept.
    fireEvent.press(within(bar).getByTestId('audienceClear'));
    // Asks only for more rows than before, not for 45, since a long list may render just part of
    // its rows.
    await waitFor(() => expect(shownIds().length).toBeGreaterThan(grade4.length));
    expect(ticked(store)).toHaveLength(grade4.length);
    expect(screen.getByTestId('markAll')).toBeTruthy();
  });

  test('two filters, a status and a text, leave those that meet both', async () => {
    const store = await recipients();
    const complete = new Set(serviceIds(SUMMER_CAMP_ID, STATUS, 'Complete'));
    const grade4 = serviceIds(SUMMER_CAMP_ID, GRADE, '4');
    // The expected overlap is worked out here from two separate queries, independent of how the
    // app joins its filters.
    const both = grade4.filter((id) => complete.has(id));
    fireEvent.press(screen.getByTestId('audienceFilter'));
    await screen.findByText('Filter Recipients');
    pick('addFilter', 'Registration Status');
    pick('filter_0_value', `Complete (${complete.size})`);
    pick('addFilter', 'Grade');
    // Filters are numbered from 0, so this is the second. The count in its label is still that of
    // everyone in grade 4, not of those who are also Complete.
    pick('filter_1_value', `4 (${grade4.length})`);
    expect(screen.getByTestId('audienceCount')).toHaveTextContent(`${both.length} of 45 match`);
    // A third filter that nobody meets brings the count to 0, which shows that filters must all
    // hold. Removing it has to restore the earlier count.
    pick('addFilter', 'Home Address Street');
    fireEvent.changeText(screen.getByTestId('filter_2_text'), 'zzzz no such street');
    expect(screen.getByTestId('audienceCount')).toHaveTextContent('0 of 45 match');
    fireEvent.press(screen.getByTestId('filter_2_remove'));
    expect(screen.getByTestId('audienceCount')).toHaveTextContent(`${both.length} of 45 match`);
    fireEvent.press(screen.getByTestId('showMatching'));
    fireEvent.press(await screen.findByTestId('tickMatching'));
    await waitFor(() =>
      expect(
        ticked(store)
          .map((one) => Number(one.registrationId))
          .sort((a, b) => a - b),
      ).toEqual(both),
    );
  });

  test('a filter saved as a group is kept for the report and offered the next time, after a restart', async () => {
    const store = await recipients();
    const grade4 = serviceIds(SUMMER_CAMP_ID, GRADE, '4');
    fireEvent.press(screen.getByTestId('audienceFilter'));
    await screen.findByText('Filter Recipients');
    // With neither a filter nor a name there is nothing to save yet.
    expect(button('Save group')).toBeDisabled();
    pick('addFilter', 'Grade');
    pick('filter_0_value', `4 (${grade4.length})`);
    fireEvent.changeText(screen.getByTestId('groupName'), 'Grade 4 families');
    fireEvent.press(button('Save group'));
    expect(await screen.findByText(/^Saved “Grade 4 families”/)).toBeTruthy();
    // The group keeps the bare value "4", without the count shown in the select box, so it still
    // fits when the number of registrations changes.
    expect(await readGroups(groupsOf(store))).toEqual([
      { name: 'Grade 4 families', conditions: [{ field: 'participant.grade', op: 'is', value: '4' }] },
    ]);

    // Stands for the restart: the screens are gone and the store is asked for anew, so the group
    // has to come from what the device kept.
    screen.unmount();
    const again = await recipients();
    const offered = await screen.findByRole('button', { name: 'Saved group Grade 4 families' });
    fireEvent.press(offered);
    await waitFor(() => expect(screen.getByTestId('audienceMatch')).toHaveTextContent(`${grade4.length} of 45 match`));
    fireEvent.press(screen.getByTestId('tickMatching'));
    // Looks at the second store; the ticks made after the restart belong to it, not to the first.
    await waitFor(() =>
      expect(
        ticked(again)
          .map((one) => Number(one.registrationId))
          .sort((a, b) => a - b),
      ).toEqual(grade4),
    );

    // On the filter screen it can be used and deleted.
    fireEvent.press(screen.getByTestId('audienceFilter'));
    await screen.findByText('Filter Recipients');
    fireEvent.press(button('Delete the group Grade 4 families'));
    // The press does not wait for the deletion, so the kept groups are read again until they are
    // empty.
    await waitFor(async () => expect(await readGroups(groupsOf(again))).toEqual([]));
  });

  test('the filter screen opened at its address shows the filters it holds; one on a field the form lacks matches no one', async () => {
    await recipients();
    screen.unmount();
    const store = await adminStore();
    // Each text is "path~op~value". The second names a field the form lacks; read loosely, "isNot"
    // would fit everybody without that field, but here it must match no one. Both filters together
    // therefore give 0 of 45, and removing the second leaves the grade 4 count.
    renderMessaging(store, {
      name: 'MessagingAudienceScreen',
      params: { reportId: SUMMER_CAMP_ID, where: ['participant.grade~is~4', 'participant.swim_group~isNot~Sharks'] },
    });
    expect(await screen.findByText(/these registrations have no such field/, {}, { timeout: 30_000 })).toBeTruthy();
    await waitFor(() => expect(screen.getByTestId('audienceCount')).toHaveTextContent('0 of 45 match'));
    fireEvent.press(screen.getByTestId('filter_1_remove'));
    const grade4 = serviceIds(SUMMER_CAMP_ID, GRADE, '4');
    expect(screen.getByTestId('audienceCount')).toHaveTextContent(`${grade4.length} of 45 match`);
  });

  test('"Last e-mail is Not delivered" leaves exactly those the newest e-mail of the report missed', async () => {
    const store = await adminStore();
    signedIn = store;
    renderMessaging(store, { name: 'MessagingMainScreen', params: { reportId: 9 } });
    fireEvent.press(await screen.findByRole('button', { name: 'New message' }));
    fireEvent.changeText(await screen.findByPlaceholderText('Subject'), 'Photos again');
    fireEvent.changeText(screen.getByPlaceholderText('Compose Email'), 'The link works now.');
    fireEvent.press(button('Choose Recipients →'));
    fireEvent.press(await screen.findByTestId('audienceFilter', {}, { timeout: 30_000 }));
    await screen.findByText('Filter Recipients');
    // The newest is chosen by creation time, and only its copies say who was missed; older e-mails
    // of the report play no part.
    const newest = live.server.app.db.prepare('SELECT id FROM email_lists WHERE report_id = 9 ORDER BY created_at DESC LIMIT 1').get() as {
      id: number;
    };
    const missed = (
      live.server.app.db
        .prepare('SELECT registration_id FROM email_messages WHERE email_list_id = ? AND delivered = 0 ORDER BY registration_id')
        .all(newest.id) as { registration_id: number }[]
    ).map((row) => row.registration_id);
    // The label "Not delivered (1)" picked below depends on there being exactly one.
    expect(missed).toHaveLength(1);
    // Offered once the e-mail's copies are read.
    fireEvent.press(screen.getByTestId('addFilter'));
    // Not done through `pick`, which looks for the answer at once; this one may appear only some
    // time after the box is opened.
    fireEvent.press(await screen.findByTestId('answer_Last e-mail', {}, { timeout: 30_000 }));
    pick('filter_0_value', 'Not delivered (1)');
    expect(screen.getByTestId('audienceCount')).toHaveTextContent('1 of 10 match');
    fireEvent.press(screen.getByTestId('showMatching'));
    await waitFor(() => expect(screen.getByTestId('audienceSummary')).toHaveTextContent('Last e-mail is “Not delivered”'));
    fireEvent.press(screen.getByTestId('tickMatching'));
    await waitFor(() => expect(ticked(store).map((one) => Number(one.registrationId))).toEqual(missed));
  });
});
