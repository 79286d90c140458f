/*
 * Pins the rules that turn a registration or table row into what the screens show, each tried on
 * plain values without a store or a server. Keys are split into a machine key and a label,
 * sections pick their fields, and values are then classed as phone, e-mail, files or text, with a
 * badge colour for some statuses. The later groups cover names and addresses that leave the app:
 * the local file name, the contact links and the logged text. Many cases fix exact odd results on
 * purpose, so a tidier pattern in the rules can break them.
 */
import { splitFileNames, holdsFiles } from './fileNames';
import { fullNameOf, splitKey } from './keys';
import { safeLocalName } from './localFile';
import { registrationSections, sectionFields, showsRegistrationStatus } from './sections';
import { statusColorOf } from './statusColor';
import { cardLines, tableRowKey, tableRowName } from './tableCard';
import { getValue, valueViewOf } from './values';
import { emailAddress, phoneAddress } from './contactActions';
import { withoutQueries } from './attachmentActions';

describe('status colours', () => {
  // Key and value are both lower-cased and each white-space character becomes one "_", so a tab or
  // line break matches as a space does. Nothing is trimmed or collapsed: "Not  Approved" with two
  // spaces becomes "not__approved", and " Approval Status" becomes "_approval_status", and neither
  // is in the table. The key is looked up first, so "Approved" under "Status" stays plain.
  test.each([
    ['Registration Status', 'Correction Required', 'WARNING'],
    ['REGISTRATION STATUS', 'correction required', 'WARNING'],
    ['registration status', 'CORRECTION REQUIRED', 'WARNING'],
    ['Registration\tStatus', 'Correction\nRequired', 'WARNING'],
    ['registration_status', 'correction_required', 'WARNING'],
    ['Registration Status', 'Canceled', 'GUARDSMAN_RED'],
    ['Registration Status', 'Cancelled', null],
    ['Registration Status', 'Complete', null],
    ['Approval Status', 'Approved', 'LIMA'],
    ['Approval Status', 'Not Approved', 'GUARDSMAN_RED'],
    ['Approval Status', 'Not  Approved', null],
    ['Approval Status', 'Pending Review', null],
    ['Program', 'Not Approved', null],
    ['Status', 'Approved', null],
    [' Approval Status', 'Approved', null],
    ['Approval Status', '', null],
    ['Approval Status', null, null],
    ['Approval Status', 0, null],
    ['', 'Approved', null],
  ])('%j with %j: %s', (key, value, expected) => {
    expect(statusColorOf(key, value)).toBe(expected);
  });
});

describe('the file-name list', () => {
  // A comma parts two names only where a three-character extension stands before it. With "a.docx"
  // in front the comma is kept and both names stay one entry, while the dots inside "scan.v2.pdf"
  // do no harm. Names are not trimmed, and a trailing comma adds no empty name.
  test.each([
    [
      'two names with three-character extensions',
      '1512345678901_a.pdf,1498765432101_b.png',
      ['1512345678901_a.pdf', '1498765432101_b.png'],
    ],
    [
      'three names',
      '15123456789_a.pdf,15123456789_b.txt,15123456789_c.jpg',
      ['15123456789_a.pdf', '15123456789_b.txt', '15123456789_c.jpg'],
    ],
    ['one name', '1512345678901_a.pdf', ['1512345678901_a.pdf']],
    [
      'a comma and a space: the space stays in front',
      '1512345678901_a.pdf, 1498765432101_b.pdf',
      ['1512345678901_a.pdf', ' 1498765432101_b.pdf'],
    ],
    [
      'a four-character extension is not split off',
      '1512345678901_a.docx,1498765432101_b.pdf',
      ['1512345678901_a.docx,1498765432101_b.pdf'],
    ],
    [
      'a four-character extension between two',
      '15123456789_a.pdf,15123456789_b.jpeg,15123456789_c.txt',
      ['15123456789_a.pdf', '15123456789_b.jpeg,15123456789_c.txt'],
    ],
    ['digits count as extension characters', '15123456789_a.mp3,15123456789_b.pdf', ['15123456789_a.mp3', '15123456789_b.pdf']],
    ['dots inside a name', '15123456789_scan.v2.pdf,15123456789_b.pdf', ['15123456789_scan.v2.pdf', '15123456789_b.pdf']],
    ['a trailing comma', '15123456789_a.pdf,', ['15123456789_a.pdf']],
    ['nothing', '', []],
  ])('%s', (_case, value, names) => {
    expect(splitFileNames(value)).toEqual(names);
  });

  // The test looks at digits, not at extensions: 14 or 15 followed by eight more digits is enough,
  // anywhere in the text. "1312345678" fails on its second digit and "15123.pdf" on its length.
  test.each([
    ['15 and eight digits and an extension', '1512345678.pdf', true],
    ['14 and more digits', '14123456789_a.pdf', true],
    ['1, a comma and eight digits', '1,12345678', true],
    ['13 and eight digits', '1312345678', false],
    ['15 and only three digits', '15123.pdf', false],
    ['anywhere in the text', 'see 1512345678_a.pdf', true],
  ])('holds files: %s', (_case, text, expected) => {
    expect(holdsFiles(text)).toBe(expected);
  });
});

describe('getValue', () => {
  // The "-" is chosen before any trimming, so '' gives "-" but three spaces give ''. In
  // "First.\n\nSecond." the first break matches as the end of a line and the second as the start
  // of the next, so both go. With spaces between the breaks, one match takes the first break and
  // the spaces, and the last break survives because it no longer follows a line break.
  test.each<[string, unknown, unknown]>([
    ['null', null, '-'],
    ['undefined', undefined, '-'],
    ['an empty text', '', '-'],
    ['0', 0, '-'],
    ['false', false, '-'],
    ['a number', 7, 7],
    ['true', true, true],
    ['a plain text', 'Peanuts', 'Peanuts'],
    ['the first pair of backslashes goes', 'C:\\\\Users\\\\me', 'C:Users\\\\me'],
    ['a single backslash stays', 'a\\b', 'a\\b'],
    [
      'spaces at the ends of lines go',
      '  Inhaler kept in backpack.  \n   Check before sports.  ',
      'Inhaler kept in backpack.\nCheck before sports.',
    ],
    ['a single line break stays', 'one\ntwo', 'one\ntwo'],
    ['a blank line runs the paragraphs together', 'First.\n\nSecond.', 'First.Second.'],
    ['a line of spaces between them leaves one break', 'First.\n   \nSecond.', 'First.\nSecond.'],
    ['tabs at the ends', '\tx\t', 'x'],
    ['only white space', '   ', ''],
  ])('%s', (_case, value, expected) => {
    expect(getValue(value)).toEqual(expected);
  });
});

describe('how a value is drawn', () => {
  // The rules are tried in order: phone label, e-mail label, files, text. So a file name under
  // "CELL PHONE" stays a phone, and an "EMAIL" of "-" is still an e-mail. `getValue` plays no part
  // here, which is why an empty cell reads '' and not "-".
  test.each([
    ['a phone label', 'Mobile Phone', '(555) 201-0101', { kind: 'phone', text: '(555) 201-0101' }],
    ['a phone label wins over files', 'CELL PHONE', '1512345678901_a.pdf', { kind: 'phone', text: '1512345678901_a.pdf' }],
    ['an e-mail label', 'Parent E-mail', 'a@example.net', { kind: 'email', text: 'a@example.net' }],
    ['EMAIL in capitals', 'EMAIL', '-', { kind: 'email', text: '-' }],
    [
      'files',
      'Uploaded Files',
      '1512345678901_a.pdf,1498765432101_b.pdf',
      { kind: 'files', names: ['1512345678901_a.pdf', '1498765432101_b.pdf'] },
    ],
    ['a status', 'REGISTRATION STATUS', 'Correction Required', { kind: 'text', text: 'Correction Required', status: 'WARNING' }],
    ['plain text', 'City', 'Riverside', { kind: 'text', text: 'Riverside', status: null }],
    ['a number', 'Grade', 4, { kind: 'text', text: '4', status: null }],
    ['nothing in a table cell', 'City', '', { kind: 'text', text: '', status: null }],
  ])('%s', (_case, label, value, view) => {
    expect(valueViewOf(label, value)).toEqual(view);
  });

  test('a table card works out its lines once per row, in column order', () => {
    const row = { 'Mobile Phone': '(555) 1', 'Parent E-mail': 'a@b.c', 'Registration Status': 'Canceled' };
    const lines = cardLines(row);
    expect(lines.map((line) => [line.header, line.view.kind])).toEqual([
      ['Mobile Phone', 'phone'],
      ['Parent E-mail', 'email'],
      ['Registration Status', 'text'],
    ]);
    // Lines are held by the row object itself, not by its content, so a copy with equal columns is
    // worked out afresh. A row changed in place would go on showing its old lines.
    expect(cardLines(row)).toBe(lines);
    expect(cardLines({ ...row })).not.toBe(lines);
  });

  // A blank name counts as missing: ' ' trims to '' and drops out before the parts are joined.
  // Among several first-name columns the earliest wins, so "Participant First Name" must come
  // before "Parent First Name" in the row.
  test.each<[string, Record<string, string>, string]>([
    [
      'first and last name',
      { 'Registration Status': 'Complete', 'First Name': 'Delilah', 'Last Name': 'Abbott', 'Parent Name': 'Eva' },
      'Delilah Abbott',
    ],
    ['a full name first', { 'Full Name': ' Ada Lovelace ', 'First Name': 'Ada', 'Last Name': 'L' }, 'Ada Lovelace'],
    ["the registrant's, not the parent's", { 'Participant First Name': 'Kim', 'Parent First Name': 'Lee' }, 'Kim'],
    ['only a last name', { 'Last Name': 'Abbott' }, 'Abbott'],
    ['empty names', { 'First Name': '', 'Last Name': ' ' }, 'Registration 4'],
    ['no name column', { City: 'Riverside' }, 'Registration 4'],
  ])("a table card is named by its registrant's name: %s", (_case, row, name) => {
    // The index counts from 0 and the fallback from 1, so index 3 reads "Registration 4".
    expect(tableRowName(row, 3)).toBe(name);
  });

  // Two rows with equal cells must not share a key, or a list could not tell duplicate
  // registrations apart.
  test('each table row keeps one key of its own', () => {
    const a = { x: '1' };
    const b = { x: '1' };
    expect(tableRowKey(a)).toBe(tableRowKey(a));
    expect(tableRowKey(a)).not.toBe(tableRowKey(b));
  });
});

describe('keys', () => {
  // The label is what stands between the first and second "__", so the "c" of "a__b__c" is
  // dropped. A key without "__" serves as both machine key and label.
  test.each([
    ['full_name__Full Name', 'full_name', 'Full Name'],
    ['guardian__Parent / Guardian', 'guardian', 'Parent / Guardian'],
    ['a__b__c', 'a', 'b'],
    ['Photo Permission', 'Photo Permission', 'Photo Permission'],
  ])('%s', (key, machineKey, label) => {
    expect(splitKey(key)).toEqual({ machineKey, label });
  });

  test.each<[string, unknown, string | undefined]>([
    ['the help stats name', { 'help_stats__Help Stats': { 'full_name__Full Name': 'Ada Lovelace' } }, 'Ada Lovelace'],
    ['no help stats', { id__ID: 1 }, undefined],
    ['no name in them', { 'help_stats__Help Stats': {} }, undefined],
    ['no record', null, undefined],
  ])('full name: %s', (_case, record, name) => {
    expect(fullNameOf(record as Record<string, unknown> | null)).toBe(name);
  });
});

describe('which fields a section shows', () => {
  // Leaves out each field's `key`, so the cases below compare only label, value and order.
  const plain = (fields: { label: string; value: unknown }[]) => fields.map(({ label, value }) => [label, value]);

  // The "_fields" in the section's machine key makes it a custom section. There `a__b` is kept
  // whole as a label, and the list loses every falsy item, a 0 included, leaving "Art, Chess".
  test('a custom-field section: whole keys as labels, lists without their empty items', () => {
    const fields = sectionFields(
      'custom_fields__Additional Information',
      { 'T-Shirt Size': 'M', Activities: ['Art', '', 'Chess', null, 0, false], 'Not asked': null, a__b: 'x' },
      {},
    );
    expect(plain(fields)).toEqual([
      ['T-Shirt Size', 'M'],
      ['Activities', 'Art, Chess'],
      ['a__b', 'x'],
    ]);
  });

  // Only null and undefined are skipped, so the 0 stays a field, and `getValue` would show it as
  // "-". The empty list item stays too and leaves the gap in "Peanuts, , Dust".
  test('an ordinary section: labels from the keys, every list item kept, nulls left out', () => {
    const fields = sectionFields(
      'health__Health',
      { allergies__Allergies: ['Peanuts', '', 'Dust'], 'medical_notes__Medical Notes': null, a__A: 0 },
      {},
    );
    expect(plain(fields)).toEqual([
      ['Allergies', 'Peanuts, , Dust'],
      ['A', 0],
    ]);
  });

  // The null check covers the entry, not what lies inside it, so "Unit" keeps its place with a
  // null value.
  test('a sub-field object shows each sub-field as its own field, a null one too', () => {
    const fields = sectionFields(
      'participant__Participant',
      { 'home_address__Home Address': { street__Street: '1 Elm St', unit__Unit: null, 'zip__Zip Code': '12345' } },
      {},
    );
    expect(plain(fields)).toEqual([
      ['Street', '1 Elm St'],
      ['Unit', null],
      ['Zip Code', '12345'],
    ]);
    // Each sub-field's key is the parent key, a "/" and its own key, so equal sub-keys under two
    // parents would not clash within the section.
    expect(new Set(fields.map((field) => field.key)).size).toBe(3);
  });

  // A missing list and an empty one mean opposite things: without `display_fields` the status
  // shows, while [] is a list that leaves it out.
  test.each<[string, object | null, boolean]>([
    ['no display fields', {}, true],
    ['no report at all', null, true],
    ['display fields with the status', { display_fields: ['participant.first_name', 'general.registration_status'] }, true],
    ['display fields without it', { display_fields: ['participant.first_name'] }, false],
    ['an empty list of display fields', { display_fields: [] }, false],
  ])('the registration status, %s', (_case, report, shown) => {
    expect(showsRegistrationStatus(report as never)).toBe(shown);
    const general = { 'registration_status__Registration Status': 'Pending', program__Program: 'Camp' };
    const labels = sectionFields('general__General', general, report as never).map((field) => field.label);
    expect(labels).toEqual(shown ? ['Registration Status', 'Program'] : ['Program']);
  });

  // The status is checked only in the branch for plain values. An object is unfolded before that,
  // and its sub-fields are added without the check.
  test('only a direct field is hidden as the status; the status of a sub-field object stays', () => {
    const fields = sectionFields(
      'general__General',
      { x__X: { 'registration_status__Registration Status': 'Pending' } },
      { display_fields: [] },
    );
    expect(plain(fields)).toEqual([['Registration Status', 'Pending']]);
  });

  // "Odd" holds a text, so it gets no fields but keeps its heading. The ID, help stats, expired
  // dates and updating entries are dropped by key before any section is built.
  test('a registration: sections in order, bookkeeping keys left out, a section that is no object shows no fields', () => {
    const record = {
      id__ID: 5,
      'help_stats__Help Stats': { 'full_name__Full Name': 'Ada' },
      general__General: { program__Program: 'Camp' },
      odd__Odd: 'text',
      custom_fields__More: { Size: 'S' },
      'expired_dates__Expired Dates': [],
      updating__Updating: false,
    };
    expect(registrationSections(record, {}).map(({ heading, fields }) => [heading, fields.length])).toEqual([
      ['General', 1],
      ['Odd', 0],
      ['More', 1],
    ]);
  });
});

describe('the local file name', () => {
  // NUL characters go before the split and the dots after it: "..\0./x" becomes ".../x", whose
  // last segment is "x". Removing pairs of dots turns "..." into ".", which counts as nothing
  // usable, and "....pdf" into "pdf". A single leading dot stays.
  test.each<[string, string | null]>([
    ['1512345678901_report.pdf', '1512345678901_report.pdf'],
    ['../../etc/passwd', 'passwd'],
    ['..\\..\\x.pdf', 'x.pdf'],
    ['folder/inner/a.pdf', 'a.pdf'],
    ['a..b.pdf', 'ab.pdf'],
    ['....pdf', 'pdf'],
    ['...', null],
    ['..', null],
    ['.', null],
    ['/', null],
    ['dir/', null],
    ['', null],
    ['a\0b.pdf', 'ab.pdf'],
    ['..\0./x', 'x'],
    ['.hidden', '.hidden'],
    ['name with spaces.pdf', 'name with spaces.pdf'],
  ])('%j: %j', (name, local) => {
    expect(safeLocalName(name)).toBe(local);
  });
});

describe('contact addresses', () => {
  // The scheme depends on the platform, and only the web form loses its space. The "-" shown for a
  // missing value still gives an address; only an empty number gives null.
  test.each<[string, string, string | null]>([
    ['(555) 201-0101', 'ios', 'telprompt://(555) 201-0101'],
    ['(555) 201-0101', 'android', 'tel://(555) 201-0101'],
    ['(555) 405-9131', 'web', 'tel:(555)405-9131'],
    ['-', 'web', 'tel:-'],
    ['-', 'android', 'tel://-'],
    ['', 'ios', null],
  ])('phone %j on %s', (number, os, address) => {
    expect(phoneAddress(number, os)).toBe(address);
  });

  test.each<[string, string | null]>([
    ['a@example.net', 'mailto:a@example.net'],
    ['', null],
  ])('e-mail %j', (email, address) => {
    expect(emailAddress(email)).toBe(address);
  });

  // The query can carry a signature, which must not reach the log. The cut starts at "?" or "#"
  // and ends at the next white space, so " failed (403)" after the address is kept.
  test('signed addresses lose their queries in the log', () => {
    expect(withoutQueries('http://127.0.0.1:8080/v1/files/a.pdf?expires=1&signature=abc')).toBe('http://127.0.0.1:8080/v1/files/a.pdf');
    expect(withoutQueries('UnableToDownload: https://x/y.pdf#sig failed (403)')).toBe('UnableToDownload: https://x/y.pdf failed (403)');
    expect(withoutQueries('no address here')).toBe('no address here');
  });
});
