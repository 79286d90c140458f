/*
 * Checks how registrations become filterable fields and how conditions on those fields pick
 * recipients. Six made-up records go through recipientsFrom once, and most tests read the
 * resulting list and the fields derived from it, so the expected ids and counts all depend on
 * those records. The tests go from a record's texts to the offered fields, then to matching, then
 * to the newest e-mail as an extra field, and last to conditions written into the address and on
 * screen. Changing one record can shift counts, the choice-or-text decision and matched ids in
 * several tests at once.
 */
import {
  audienceFields,
  conditionFromParam,
  conditionParam,
  conditionsFromParams,
  conditionsText,
  fieldsOf,
  matching,
  matchingIds,
  LAST_EMAIL,
  lastEmailField,
  MOST_CHOICES,
  namesFor,
  newCondition,
  type Condition,
} from './audience';
import { recipientsFrom } from './recipients';

/** A registration record as the service sends it, with the sections the filters read. */
function record(id: number, { grade, status, approval, city, activities, shirt, notes }: Record<string, unknown>) {
  // Keys join a machine key and a label with a double underscore, except inside the custom
  // section, where the label alone is the key. An option the caller leaves out is undefined, which
  // fieldsOf turns into a field with no texts. The zip differs for each id while the phone is the
  // same for all, so the two sit at opposite ends of the rule about repeating values.
  return {
    id__ID: id,
    'help_stats__Help Stats': { 'full_name__Full Name': `Child ${id}` },
    general__General: { 'registration_status__Registration Status': status, 'approval_status__Approval Status': approval },
    participant__Participant: {
      'first_name__First Name': `Child ${id}`,
      grade__Grade: grade,
      'home_address__Home Address': { city__City: city, 'zip__Zip Code': String(90000 + id) },
    },
    'guardian__Parent / Guardian': { 'mobile_phone__Mobile Phone': '(555) 200-0000' },
    health__Health: { 'medical_notes__Medical Notes': notes },
    'custom_fields__Additional Information': { Activities: activities, 'T-Shirt Size': shirt },
    'expired_dates__Expired Dates': [],
    updating__Updating: false,
  };
}

/**
 * The values are tuned to the limits in audienceFields. Grade has 4 different values over 6
 * registrations, and 4 × 3 = 12 is just within 6 × 2 = 12, so one more different grade would turn
 * it into text. Activities has 3 values over the 5 registrations that fill it, since the fourth
 * has an empty list: 9 against 10.
 */
const RECORDS = [
  record(1, {
    grade: '4',
    status: 'Complete',
    approval: 'Approved',
    city: 'Riverside',
    activities: ['Chess', 'Art'],
    shirt: 'M',
    notes: null,
  }),
  record(2, {
    grade: '4',
    status: 'Correction Required',
    approval: 'Pending Review',
    city: 'Riverside',
    activities: ['Soccer'],
    shirt: 'S',
    notes: 'Inhaler in backpack',
  }),
  record(3, { grade: '5', status: 'Complete', approval: 'Approved', city: 'Eastside', activities: ['Art', ''], shirt: 'M', notes: null }),
  record(4, {
    grade: '10',
    status: 'Canceled',
    approval: 'Not Approved',
    city: 'Riverside',
    activities: [],
    shirt: 'M',
    notes: 'Nut allergy',
  }),
  record(5, { grade: 'K', status: 'Complete', approval: 'Approved', city: 'Éastside', activities: ['Chess'], shirt: 'L', notes: null }),
  record(6, { grade: '4', status: 'Pending', approval: 'Approved', city: 'Riverside', activities: ['Art'], shirt: 'S', notes: null }),
];
const recipients = recipientsFrom(RECORDS);
const fields = audienceFields(recipients);
const field = (path: string) => fields.find((one) => one.path === path);

describe('the fields a report’s registrations carry', () => {
  // The null medical notes stay as a key with an empty list. That differs from a missing key: "is
  // not" matches an empty field but never an absent one.
  test('each field by its path, with its texts; a group of fields stands for each part, bookkeeping is left out', () => {
    expect(fieldsOf(RECORDS[0])).toEqual({
      'general.registration_status': ['Complete'],
      'general.approval_status': ['Approved'],
      'participant.first_name': ['Child 1'],
      'participant.grade': ['4'],
      'participant.home_address.city': ['Riverside'],
      'participant.home_address.zip': ['90001'],
      'guardian.mobile_phone': ['(555) 200-0000'],
      'health.medical_notes': [],
      'custom_fields.Activities': ['Chess', 'Art'],
      'custom_fields.T-Shirt Size': ['M'],
    });
  });

  // Medical notes have 2 different values in 2 filled registrations, and 6 is more than 4, so they
  // are text. First names fail the same way, 18 against 12. The phone would pass with its single
  // value, but its label holds a phone word, which rules out a choice.
  test.each<[string, string, object | undefined]>([
    [
      'a status is a choice, first, even with many values',
      'general.registration_status',
      { kind: 'choice', status: true, label: 'Registration Status' },
    ],
    [
      'few values that repeat: a choice, in natural order with counts',
      'participant.grade',
      {
        kind: 'choice',
        status: false,
        label: 'Grade',
        section: 'Participant',
        values: [
          { value: '4', count: 3 },
          { value: '5', count: 1 },
          { value: '10', count: 1 },
          { value: 'K', count: 1 },
        ],
      },
    ],
    ['a part of a group is labelled with the group', 'participant.home_address.city', { kind: 'choice', label: 'Home Address City' }],
    [
      'a list: each item a value, empty items left out',
      'custom_fields.Activities',
      {
        kind: 'choice',
        values: [
          { value: 'Art', count: 3 },
          { value: 'Chess', count: 2 },
          { value: 'Soccer', count: 1 },
        ],
      },
    ],
    ['values that do not repeat: searched as text', 'participant.first_name', { kind: 'text', values: [] }],
    ['a phone is searched as text though every value is the same', 'guardian.mobile_phone', { kind: 'text' }],
    ['a field some registrations leave empty is still offered', 'health.medical_notes', { kind: 'text' }],
  ])('%s', (_case, path, expected) => {
    // Only the listed properties are compared, but a listed array must match in full, so an empty
    // `values` proves that a text field carries no choices.
    expect(field(path)).toMatchObject(expected!);
  });

  test('the statuses come first, then the form’s order; a field no registration fills is not offered', () => {
    // Notes are not passed here, so they are undefined; the path still gets a name, but with no
    // value counted for it audienceFields skips it.
    const empty = audienceFields(recipientsFrom([record(1, { grade: '4', status: 'Complete', approval: null })]));
    expect(empty.map((one) => one.path)).not.toContain('health.medical_notes');
    expect(fields.slice(0, 3).map((one) => one.path)).toEqual([
      'general.registration_status',
      'general.approval_status',
      'participant.first_name',
    ]);
  });

  test('a report that hides the registration status does not offer it', () => {
    // Only the registration status depends on this option; the approval status is offered either
    // way.
    expect(audienceFields(recipients, { statusShown: false }).map((one) => one.path)).not.toContain('general.registration_status');
  });

  test(`more than ${MOST_CHOICES} different values is text, however often they repeat`, () => {
    // Sixty registrations share 13 grades, so values repeat amply (39 against 120) and only the
    // cap on the number of choices can make this field text.
    const many = recipientsFrom(Array.from({ length: 60 }, (_, at) => record(at, { grade: String(at % (MOST_CHOICES + 1)) })));
    expect(audienceFields(many).find((one) => one.path === 'participant.grade')?.kind).toBe('text');
  });
});

const is = (path: string, value: string): Condition => ({ field: path, op: 'is', value });
const isNot = (path: string, value: string): Condition => ({ field: path, op: 'isNot', value });
const contains = (path: string, value: string): Condition => ({ field: path, op: 'contains', value });

describe('which registrations match', () => {
  // Registration 4 has no activities, so it shows that an empty field meets "is not". In the
  // three-condition case grade 4 leaves 1, 2 and 6, dropping Pending leaves 1 and 2, and the text
  // "art" leaves 1. Grade "1" finds no one because "is" looks for a whole text among the values,
  // so "10" does not count.
  test.each<[string, Condition[], number[]]>([
    ['no condition: all of them', [], [1, 2, 3, 4, 5, 6]],
    ['a choice', [is('participant.grade', '4')], [1, 2, 6]],
    ['a status badge', [is('general.registration_status', 'Correction Required')], [2]],
    ['not a value: an empty field counts as not', [isNot('general.approval_status', 'Approved')], [2, 4]],
    ['a list holds the value', [is('custom_fields.Activities', 'Art')], [1, 3, 6]],
    ['a list without the value', [isNot('custom_fields.Activities', 'Art')], [2, 4, 5]],
    ['two conditions: both', [is('participant.grade', '4'), is('custom_fields.T-Shirt Size', 'S')], [2, 6]],
    [
      'three conditions',
      [is('participant.grade', '4'), isNot('general.registration_status', 'Pending'), contains('custom_fields.Activities', 'art')],
      [1],
    ],
    ['text holds the words, case and accents aside', [contains('participant.home_address.city', 'EAST')], [3, 5]],
    ['text, the spaces around it aside', [contains('health.medical_notes', '  inhaler ')], [2]],
    ['a choice is the whole value, not a part', [is('participant.grade', '1')], []],
    ['a condition with no value yet narrows nothing', [is('participant.grade', '4'), contains('health.medical_notes', '  ')], [1, 2, 6]],
    ['a field the form lacks: no one, not even with "is not"', [isNot('participant.swim_group', 'Sharks')], []],
    ['values are compared as the form has them', [is('participant.grade', 'k')], []],
  ])('%s', (_case, conditions, ids) => {
    expect(matching(recipients, conditions).map((one) => one.registrationId)).toEqual(ids);
    // The ids come back as texts although registrationId is a number here.
    expect(matchingIds(recipients, conditions)).toEqual(ids.map(String));
  });

  test('with nothing to narrow, the same list', () => {
    // toBe checks identity: the very array passed in is returned, not an equal copy, so a caller
    // comparing references sees no change.
    expect(matching(recipients, [contains('health.medical_notes', '')])).toBe(recipients);
  });
});

describe('the report’s newest e-mail as a field', () => {
  // The keys are texts because the lookup converts each registration id to one. Registrations 4 to
  // 6 have no entry, which reads as "Not sent to", whereas false means a copy that did not reach.
  const last = {
    title: 'Swim day',
    copies: new Map([
      ['1', true],
      ['2', false],
      ['3', false],
    ]),
  };
  const lastIs = (value: string): Condition => ({ field: LAST_EMAIL, op: 'is', value });

  test('a choice, first among the statuses, of whether it reached each registration, with counts', () => {
    // The values keep the order of LAST_EMAIL_VALUES rather than the natural order used for other
    // choices, which would put "Delivered" first.
    expect(lastEmailField(recipients, last)).toEqual({
      path: LAST_EMAIL,
      label: 'Last e-mail',
      section: 'Swim day',
      kind: 'choice',
      status: true,
      values: [
        { value: 'Not delivered', count: 2 },
        { value: 'Delivered', count: 1 },
        { value: 'Not sent to', count: 3 },
      ],
    });
  });

  test.each<[string, Condition[], number[]]>([
    ['not delivered', [lastIs('Not delivered')], [2, 3]],
    ['delivered', [lastIs('Delivered')], [1]],
    ['not sent to', [lastIs('Not sent to')], [4, 5, 6]],
    ['reached by it or not sent to', [{ field: LAST_EMAIL, op: 'isNot', value: 'Not delivered' }], [1, 4, 5, 6]],
    ['with another field', [lastIs('Not delivered'), is('participant.grade', '4')], [2]],
  ])('%s', (_case, conditions, ids) => {
    expect(matching(recipients, conditions, last).map((one) => one.registrationId)).toEqual(ids);
  });

  test('with no e-mail sent, or its copies not read yet, the field matches no one', () => {
    // Without the e-mail the field has no values at all, so even "Not sent to" fails instead of
    // matching everyone.
    expect(matching(recipients, [lastIs('Not sent to')], null)).toEqual([]);
  });

  test('named without the recipients’ names', () => {
    // The name is built from the e-mail itself before any recipient is looked at, and the search
    // then stops at once because every wanted path is found.
    expect(namesFor(recipients, [lastIs('Delivered')], last)).toEqual([{ path: LAST_EMAIL, label: 'Last e-mail', section: 'Swim day' }]);
    expect(conditionsText([lastIs('Delivered')], namesFor(recipients, [lastIs('Delivered')], last))).toBe('Last e-mail is “Delivered”');
  });
});

describe('conditions in the address and on screen', () => {
  // Only the first two separators split the text, so "A~B friend" survives as a value. An empty
  // value still needs its second separator to be read back.
  test.each<[string, Condition, string]>([
    ['a choice', is('participant.grade', '4'), 'participant.grade~is~4'],
    [
      'a value holding the separator',
      isNot('custom_fields.How did you hear?', 'A~B friend'),
      'custom_fields.How did you hear?~isNot~A~B friend',
    ],
    ['an empty text', contains('health.medical_notes', ''), 'health.medical_notes~contains~'],
  ])('%s goes to the address and back', (_case, condition, text) => {
    expect(conditionParam(condition)).toBe(text);
    expect(conditionFromParam(text)).toEqual(condition);
  });

  // In order: no second separator, an empty path, an unknown comparison, and two values that are
  // not texts.
  test.each([['participant.grade~is'], ['~is~4'], ['participant.grade~equals~4'], [7], [null]])('%p is not a condition', (text) => {
    expect(conditionFromParam(text)).toBeNull();
  });

  test('one condition comes as a text, several as a list; what cannot be read is left out', () => {
    expect(conditionsFromParams('participant.grade~is~4')).toEqual([is('participant.grade', '4')]);
    expect(conditionsFromParams(['participant.grade~is~4', 'nonsense', 'general.registration_status~isNot~Canceled'])).toEqual([
      is('participant.grade', '4'),
      isNot('general.registration_status', 'Canceled'),
    ]);
    expect(conditionsFromParams(undefined)).toEqual([]);
  });

  test('said with the fields’ labels, complete ones only', () => {
    expect(
      conditionsText(
        [is('participant.grade', '4'), isNot('general.registration_status', 'Canceled'), contains('health.medical_notes', '')],
        fields,
      ),
    ).toBe('Grade is “4” and Registration Status is not “Canceled”');
    // A path with no known label is said as it stands, so the condition does not vanish from the
    // sentence.
    expect(conditionsText([is('participant.swim_group', 'Sharks')], fields)).toBe('participant.swim_group is “Sharks”');
  });

  test('the names of the fields filtered by come from the records of names the recipients share', () => {
    // Unlike conditionsText, namesFor leaves out a path that no record names.
    expect(namesFor(recipients, [is('participant.grade', '4'), is('participant.swim_group', 'Sharks')])).toEqual([
      { path: 'participant.grade', label: 'Grade', section: 'Participant' },
    ]);
    // One shared object, counted by identity, lets namesFor look through the names once and skip
    // the remaining recipients.
    expect(new Set(recipients.map((one) => one.fieldNames)).size).toBe(1);
  });

  test('a field just added: a choice starts at its first value, text empty', () => {
    // "4" comes first because a choice's values are sorted in natural order, numbers before "K".
    expect(newCondition(field('participant.grade')!)).toEqual(is('participant.grade', '4'));
    expect(newCondition(field('participant.first_name')!)).toEqual(contains('participant.first_name', ''));
  });
});
