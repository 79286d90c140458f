// The registration details and the table cards: sections, badges, and what pressing a contact or
// a file does (the phone's apps and viewer replaced by recording fakes).
import { fireEvent, render, screen, waitFor, within } from '@testing-library/react-native';
import React from 'react';
import { StyleSheet, type StyleProp, type TextStyle } from 'react-native';

import { ADMIN_EMAIL, liveServer } from '../../../test/liveServer';
import { holdList, holdReports } from '../../../test/render';
import {
  fakeAttachments,
  fakeContacts,
  openReport,
  pageRows,
  REPORTS,
  renderDetails,
  renderStack,
  resetFakesBeforeEach,
  signedInStore,
  tableRows,
} from '../../../test/reportsHarness';
import { Colors } from '../../components';
import { ListItemRosterResultTable } from '../../components/reports';
import { fullNameOf } from '../../reports/keys';
import { resultsLists } from '../../reports/lists';
import type { Registration } from '../../types';

jest.mock('../../platform/contacts', () => require('../../../test/reportsFakes').contactsModule);
jest.mock('../../platform/attachments', () => require('../../../test/reportsFakes').attachmentsModule);

const live = liveServer({ proxy: true });
resetFakesBeforeEach();

const adminStore = () => signedInStore(ADMIN_EMAIL, live.server.demoPassword);
const styleOf = (node: { props: { style?: unknown } }): TextStyle => StyleSheet.flatten(node.props.style as StyleProp<TextStyle>) ?? {};
const DELILAH_FILES = [
  '1542934145110_birth_certificate.pdf',
  '1591994899501_allergy_action_plan.pdf',
  '1479486544594_pickup_authorization.txt',
];

async function openRegistration(reportName: string, person: string) {
  const store = await adminStore();
  renderStack(store);
  await openReport(reportName);
  fireEvent.press(await screen.findByRole('button', { name: person }));
  await screen.findByTestId('registrationDetails');
  return store;
}

describe('the details of a registration', () => {
  test('sections in order, labels in capitals, badges, sub-fields and "-" for nothing', async () => {
    await openRegistration(REPORTS.summerCamp.name, 'Delilah Abbott');
    expect(screen.getAllByText('Delilah Abbott').length).toBeGreaterThan(0);
    const headings = screen.getAllByRole('header').map((node) => node.props.children);
    expect(headings).toEqual(
      expect.arrayContaining(['General', 'Participant', 'Parent / Guardian', 'Health', 'Documents', 'Additional Information']),
    );
    expect(headings.indexOf('General')).toBeLessThan(headings.indexOf('Additional Information'));

    expect(screen.getByText('REGISTRATION STATUS')).toBeTruthy();
    expect(styleOf(screen.getByText('Not Approved'))).toMatchObject({
      color: Colors.GUARDSMAN_RED,
      borderColor: Colors.GUARDSMAN_RED,
      fontSize: 12,
    });
    expect(styleOf(screen.getByText('Complete')).borderWidth).toBeUndefined();

    const participant = within(screen.getByTestId('section_Participant'));
    expect(participant.getByText('STREET')).toBeTruthy();
    expect(participant.getByText('189 Willow Bend')).toBeTruthy();
    expect(participant.getByText('UNIT')).toBeTruthy();
    expect(participant.getByText('-')).toBeTruthy();
    // Custom fields keep their plain labels and only the filled choices.
    expect(screen.getByText('T-SHIRT SIZE')).toBeTruthy();
    expect(screen.getByText('Art, Music, Gardening')).toBeTruthy();
  });

  test('e-mail and telephone values open the mail program and the dialler', async () => {
    await openRegistration(REPORTS.summerCamp.name, 'Delilah Abbott');
    fireEvent.press(screen.getByRole('link', { name: 'eva.abbott@example.net' }));
    await waitFor(() => expect(fakeContacts.opened).toEqual(['mailto:eva.abbott@example.net']));

    fireEvent.press(screen.getByRole('link', { name: '(555) 565-8399' }));
    await waitFor(() => expect(fakeContacts.opened).toEqual(['mailto:eva.abbott@example.net', 'tel://(555) 565-8399']));

    fakeContacts.os = 'ios';
    fireEvent.press(screen.getByRole('link', { name: '(555) 868-8387' }));
    await waitFor(() => expect(fakeContacts.opened[2]).toBe('telprompt://(555) 868-8387'));

    // No app for the address: nothing opens, the value says so, and it goes to the debug log.
    expect(screen.queryByText('Could not open the link.')).toBeNull();
    fakeContacts.answer = false;
    fireEvent.press(screen.getByRole('link', { name: 'eva.abbott@example.net' }));
    await waitFor(() => expect(console.log).toHaveBeenCalledWith("Can't handle url: mailto:eva.abbott@example.net"));
    expect(await screen.findByText('Could not open the link.')).toBeTruthy();
    expect(fakeContacts.opened).toHaveLength(3);

    // Pressed again once it can open: the notice goes.
    fakeContacts.answer = true;
    fireEvent.press(screen.getByRole('link', { name: 'eva.abbott@example.net' }));
    await waitFor(() => expect(fakeContacts.opened).toHaveLength(4));
    expect(screen.queryByText('Could not open the link.')).toBeNull();
  });

  test('a file name downloads the signed file into the documents folder and shows it, afresh on every press', async () => {
    await openRegistration(REPORTS.summerCamp.name, 'Delilah Abbott');
    const files = screen.getAllByRole('link').filter((node) => DELILAH_FILES.includes(String(node.props.children)));
    expect(files).toHaveLength(3);

    fireEvent.press(screen.getByRole('link', { name: DELILAH_FILES[0] }));
    await waitFor(() => expect(fakeAttachments.shown).toEqual([`file:///documents/${DELILAH_FILES[0]}`]));
    const [{ url, fileName }] = fakeAttachments.fetched;
    expect(fileName).toBe(DELILAH_FILES[0]);
    const file = await fetch(url);
    expect(file.status).toBe(200);
    expect(file.headers.get('content-type')).toBe('application/pdf');
    await file.arrayBuffer();
    expect(console.log).toHaveBeenCalledWith(`File: ${DELILAH_FILES[0]} displayed successfully`);

    fireEvent.press(screen.getByRole('link', { name: DELILAH_FILES[0] }));
    await waitFor(() => expect(fakeAttachments.fetched).toHaveLength(2));
    expect(screen.queryByText('Could not open the link.')).toBeNull();
  });

  test('a file that cannot be signed or opened says so under its name', async () => {
    await openRegistration(REPORTS.summerCamp.name, 'Delilah Abbott');
    live.proxy.fail((r) => (r.url.endsWith('/urls/bulk_sign') ? { drop: true } : undefined));
    fireEvent.press(screen.getByRole('link', { name: DELILAH_FILES[1] }));
    expect(await screen.findByText('Could not open the link.')).toBeTruthy();
    expect(fakeAttachments.fetched).toEqual([]);

    live.proxy.heal();
    fakeAttachments.canOpen = false;
    fireEvent.press(screen.getByRole('link', { name: DELILAH_FILES[2] }));
    await waitFor(() =>
      expect(console.warn).toHaveBeenCalledWith(
        expect.stringMatching(/^Cannot open the file: http:\/\/127\.0\.0\.1:\d+\/v1\/files\/1479486544594_pickup_authorization\.txt$/),
      ),
    );
    expect(screen.getAllByText('Could not open the link.')).toHaveLength(2);
    expect(fakeAttachments.fetched).toEqual([]);
  });

  test('a report whose shown fields leave out the registration status does not show it', async () => {
    const store = await adminStore();
    renderStack(store);
    await openReport(REPORTS.afterSchool.name);
    fireEvent.press(await screen.findByRole('button', { name: 'Show as a page' }));
    await waitFor(() => expect(pageRows(store).length).toBeGreaterThan(0));
    fireEvent.press(await screen.findByRole('button', { name: fullNameOf(pageRows(store)[0]) }));
    await screen.findByTestId('registrationDetails');
    expect(screen.getByText('APPROVAL STATUS')).toBeTruthy();
    expect(screen.queryByText('REGISTRATION STATUS')).toBeNull();
  });
});

describe('every kind of field', () => {
  const record: Registration = {
    id__ID: 77,
    'help_stats__Help Stats': { 'full_name__Full Name': 'Test Person' },
    general__General: {
      'registration_status__Registration Status': 'Correction Required',
      'approval_status__Approval Status': 'Approved',
      siblings__Siblings: 0,
      fee__Fee: 120,
      notes__Notes: '  First line.  \n  Second line.\n\nAfter a blank line.',
      path__Path: 'C:\\\\forms\\\\intake',
      skipped__Skipped: null,
    },
    lists__Lists: { allergies__Allergies: ['Peanuts', '', 'Dust'] },
    contact__Contact: {
      'parent_email__Parent Email': '',
      'home_phone__Home Phone': '',
      emergency__Emergency: { 'cell_phone__Cell Phone': null, 'other_email__Other E-Mail': 'x@example.net' },
    },
    custom_fields__Extra: { Choices: ['One', '', 'Two', null], Size: 'L' },
    'expired_dates__Expired Dates': [],
    updating__Updating: false,
  };

  test('numbers, zero, lists, line ends, backslashes, empty contacts and custom fields', async () => {
    const store = await adminStore();
    holdReports(store, [{ id: 3, name: REPORTS.summerCamp.name }]);
    holdList(store, resultsLists.page, { reportId: 3 }, [record]);
    renderDetails(store, { reportId: 3, registrationId: 77 });
    await screen.findByTestId('registrationDetails');

    expect(screen.getAllByRole('header').map((node) => node.props.children)).toEqual(['General', 'Lists', 'Contact', 'Extra']);
    expect(styleOf(screen.getByText('Correction Required'))).toMatchObject({ backgroundColor: Colors.WARNING, color: Colors.STEEL_GRAY });
    expect(styleOf(screen.getByText('Approved'))).toMatchObject({ color: Colors.LIMA });
    expect(screen.queryByText('SKIPPED')).toBeNull();
    expect(screen.getByText('120')).toBeTruthy();
    expect(screen.getByText('First line.\nSecond line.After a blank line.')).toBeTruthy();
    expect(screen.getByText('C:forms\\\\intake')).toBeTruthy();
    expect(screen.getByText('Peanuts, , Dust')).toBeTruthy();
    expect(screen.getByText('One, Two')).toBeTruthy();

    const general = within(screen.getByTestId('section_General'));
    expect(general.getByText('SIBLINGS')).toBeTruthy();
    expect(general.getByText('-')).toBeTruthy();

    // An e-mail or a telephone without value is a plain "-", nothing to press.
    const contact = within(screen.getByTestId('section_Contact'));
    const dashes = contact.getAllByText('-');
    expect(dashes).toHaveLength(3);
    expect(contact.queryAllByRole('link', { name: '-' })).toHaveLength(0);
    fireEvent.press(dashes[0]);
    expect(fakeContacts.asked).toEqual([]);
    expect(contact.getByRole('link', { name: 'x@example.net' })).toBeTruthy();
  });

  test("the title is the registrant's name; without one there is none", async () => {
    const store = await adminStore();
    holdReports(store, [{ id: 3, name: REPORTS.summerCamp.name }]);
    holdList(store, resultsLists.page, { reportId: 3 }, [{ ...record, 'help_stats__Help Stats': {} }]);
    renderDetails(store, { reportId: 3, registrationId: 77 });
    await screen.findByTestId('registrationDetails');
    expect(screen.queryByText('Test Person')).toBeNull();
  });
});

describe('the cards of the table view', () => {
  test('a phone column is a number to call, an e-mail column an address, files one name each, a status a badge', async () => {
    const store = await adminStore();
    renderStack(store);
    await openReport(REPORTS.summerCamp.name);
    fireEvent.press(await screen.findByRole('button', { name: 'Show as a table' }));
    await waitFor(() => expect(tableRows(store).length).toBeGreaterThanOrEqual(20));

    // Each card is named by its registrant, as it shows.
    const card = screen.getByLabelText('Delilah Abbott');
    expect(card.props.role).toBe('group');
    const first = within(card);
    expect(first.getByText('Mobile Phone:')).toBeTruthy();
    fireEvent.press(first.getByRole('link', { name: '(555) 565-8399' }));
    fireEvent.press(first.getByRole('link', { name: 'eva.abbott@example.net' }));
    await waitFor(() => expect(fakeContacts.opened).toEqual(['tel://(555) 565-8399', 'mailto:eva.abbott@example.net']));
    for (const name of DELILAH_FILES) expect(first.getByRole('link', { name })).toBeTruthy();
    expect(styleOf(first.getByText('Not Approved'))).toMatchObject({ color: Colors.GUARDSMAN_RED });
    // The columns the table leaves out: ids, help stats, Middle Name and Medical Provider ("id" inside).
    expect(first.queryByText('Middle Name:')).toBeNull();
    expect(first.queryByText('Medical Provider:')).toBeNull();
    expect(first.getByText('Student ID:')).toBeTruthy();

    fireEvent.press(first.getByRole('link', { name: DELILAH_FILES[2] }));
    await waitFor(() => expect(fakeAttachments.fetched.map((f) => f.fileName)).toEqual([DELILAH_FILES[2]]));

    // The list draws a card a screen tall a few at a time, as it scrolls; cards further down, as drawn then.
    const rows = tableRows(store);
    const ninth = render(<ListItemRosterResultTable item={rows[8]} index={8} />);
    expect(styleOf(within(ninth.getByTestId('tableCard')).getByText('Correction Required'))).toMatchObject({
      backgroundColor: Colors.WARNING,
      color: Colors.STEEL_GRAY,
    });
    const tenth = render(<ListItemRosterResultTable item={rows[9]} index={9} />);
    expect(styleOf(within(tenth.getByTestId('tableCard')).getByText('Canceled'))).toMatchObject({ color: Colors.GUARDSMAN_RED });
  });
});
