/*
 * Fills the database with a fixed set of demo accounts, organisations, people, reports,
 * registrations, attendance sheets and e-mail lists. `seedDemoData` hashes the passwords first,
 * then clears and refills the tables in one synchronous transaction, and writes the attachment
 * files only after that. The steps share one `Seeding` object, which carries the prepared
 * statements, the running totals and a single random sequence. Since the steps draw from that
 * sequence in turn, the order of the draws is part of the result: adding, removing or moving one
 * changes what is generated after it. The two read functions report on a database that already
 * exists and write nothing.
 */
import { sql, type Db } from '../db';
import { registrationJson } from '../registrations';
import { hashPassword } from '../security';
import { writeAttachments } from './attachments';
import { seedMessagingDemo } from './messaging';
import { Random } from './random';
import * as words from './words';

/**
 * `USER_PLANS` turns each address into an account, and all the accounts share one password.
 * `nobody` neither owns an organisation nor has a membership, so it shows what an account without
 * access sees.
 */
export const DEMO_EMAILS = {
  admin: 'admin@example.org',
  staff: 'staff@example.org',
  lakeside: 'lakeside@example.org',
  nobody: 'nobody@example.org',
  hillcrestOwner: 'hillcrest.owner@example.org',
  lakesideOwner: 'lakeside.owner@example.org',
} as const;

/**
 * The keys are also the type that ties plans, pools and `ORG_PLACES` together, so a new
 * organisation needs an entry in each of those, a row in `seedAccounts` and a higher count in the
 * summary.
 */
export const DEMO_ORGANIZATIONS = {
  riverside: { id: 1, name: 'Riverside Community School' },
  hillcrest: { id: 2, name: 'Hillcrest Youth Club' },
  lakeside: { id: 3, name: 'Lakeside Arts Centre' },
} as const;

/** The reports that tests and demos name; the small club reports are listed by `seedDemoData`. */
export const DEMO_REPORTS = {
  fallEnrollment: { id: 1, name: 'Fall 2025 Enrollment', registrations: 1200 },
  afterSchool: { id: 2, name: 'After-School Program', registrations: 250 },
  summerCamp: { id: 3, name: 'Summer Camp 2025', registrations: 45 },
  showcaseWaitlist: { id: 4, name: 'Spring Showcase Waitlist', registrations: 0 },
  staffTraining: { id: 27, name: 'Staff Training Sign-Up', registrations: 9 },
  youthSoccer: { id: 31, name: 'Youth Soccer League', registrations: 60 },
  teenLeadership: { id: 32, name: 'Teen Leadership Camp', registrations: 30 },
  holidayParty: { id: 33, name: 'Holiday Party RSVPs', registrations: 12 },
  pottery: { id: 34, name: 'Pottery Workshop', registrations: 20 },
  summerArtCamp: { id: 35, name: 'Summer Art Camp', registrations: 35 },
} as const;

/**
 * Starts the random sequence, so another number gives other people, files and marks throughout.
 * Password hashes (each with a fresh salt) and `seeded_at` do not come from it and differ between
 * runs.
 */
const SEED = 20250901;

/**
 * A question asked on a report's attendance sheets. `seedAttendee` makes up answers for radio
 * buttons, text and numbers; a `date_field` question is stored but gets no demo answers.
 */
interface QuestionPlan {
  name: string;
  html_type: string;
  /**
   * The choices of a radio button; when left out, an empty list is stored.
   */
  html_values?: string[];
}

interface SheetPlan {
  /**
   * An ISO instant in UTC. It also serves as the sheet's creation and update time and as the
   * update time of its marked attendees.
   */
  time: string;
  tag: string | null;
  /** Share of attendees that already have a status. */
  marked: number;
}

/**
 * One e-mail list of a report; the body is not planned here but built from the title by
 * `emailBody`.
 */
interface EmailPlan {
  title: string;
  created_at: string;
  /** Share of the report's registrations it went to. */
  reach: number;
}

/**
 * Everything that is decided by hand about a report; the rest is drawn at random. Optional parts
 * that are left out mean switched off or none.
 */
interface ReportPlan {
  /**
   * Written as the row's id, so it must be unique over all plans. It also sets the creation time,
   * one hour per id.
   */
  id: number;
  organization: keyof typeof DEMO_ORGANIZATIONS;
  name: string;
  /**
   * Registrations to create, each for a different person, so it must not exceed the organisation's
   * pool. From 1000 up, the people come from the front of the pool instead of a sample, and fewer
   * registrations get files.
   */
  count: number;
  attendance?: boolean;
  notify?: boolean;
  emailing?: boolean;
  defaultView?: 'page' | 'table';
  displayFields?: string[];
  questions?: QuestionPlan[];
  sheets?: SheetPlan[];
  emails?: EmailPlan[];
}

/**
 * Each entry is "section.field", made of the parts before the double underscore in the keys of
 * `sectionsFor`: `guardian.parent_email` is the field `parent_email__Parent E-mail` in the section
 * `guardian__Parent / Guardian`. Renaming a key there means renaming it here.
 */
const DISPLAY_WITH_STATUS = [
  'participant.first_name',
  'participant.last_name',
  'participant.birth_date',
  'general.registration_status',
  'guardian.parent_email',
  'guardian.mobile_phone',
];
/**
 * Leaves out the birth date as well as the status.
 */
const DISPLAY_WITHOUT_STATUS = ['participant.first_name', 'participant.last_name', 'guardian.parent_email', 'guardian.mobile_phone'];

/**
 * Returns `count` dates as YYYY-MM-DD, starting with `from` itself if it qualifies. With
 * `weekdaysOnly`, skipped weekend days do not count: 12 days from Monday 2025-07-07 end on Tuesday
 * 2025-07-22. The UTC methods are used throughout, so the server's time zone cannot shift a date.
 */
function daysOf(from: string, count: number, weekdaysOnly: boolean): string[] {
  const days: string[] = [];
  const date = new Date(`${from}T00:00:00.000Z`);
  while (days.length < count) {
    const weekday = date.getUTCDay();
    if (!weekdaysOnly || (weekday !== 0 && weekday !== 6)) days.push(date.toISOString().slice(0, 10));
    // Moves the one `date` object on, past the end of a month too; the list is unaffected because
    // it holds strings.
    date.setUTCDate(date.getUTCDate() + 1);
  }
  return days;
}

/**
 * `time` is HH:MM in UTC, not local time: 13:00 on a July day is 9:00 in the morning in New York.
 * An impossible day or time makes `toISOString` throw a RangeError.
 */
function at(day: string, time: string): string {
  return new Date(`${day}T${time}:00.000Z`).toISOString();
}

/**
 * Gives 26 sheets: two for each of 12 weekdays, the campfire and one without a tag. The marks
 * imitate a camp under way, with past days complete, one day in progress and the rest untouched.
 */
function summerCampSheets(): SheetPlan[] {
  const days = daysOf('2025-07-07', 12, true);
  const sheets: SheetPlan[] = [];
  days.forEach((day, index) => {
    // Indexes 0 to 9 are July 7 to 18 and fully marked. Index 10, July 21, has a half-marked
    // morning and an unmarked afternoon; index 11, July 22, has no marks yet.
    const marked = index < 10 ? 1 : index === 10 ? 0.5 : 0;
    sheets.push({ time: at(day, '13:00'), tag: 'Morning Check-in', marked });
    sheets.push({ time: at(day, '20:30'), tag: 'Afternoon Pick-up', marked: index < 10 ? 1 : 0 });
  });
  // 23:30 on the evening of July 10 in New York is already July 11 in UTC.
  sheets.push({ time: at('2025-07-11', '03:30'), tag: 'Campfire Night', marked: 1 });
  // The day after the last camp day: a sheet with neither tag nor marks.
  sheets.push({ time: at('2025-07-23', '13:00'), tag: null, marked: 0 });
  return sheets;
}

/**
 * The position in this list decides an e-mail's date, time and reach, so inserting a title shifts
 * those after it. One title contains an ampersand and angle brackets, which HTML has to escape.
 */
const SUMMER_CAMP_TITLES = [
  'Welcome to Summer Camp 2025!',
  'What to pack for camp',
  'Reminder: medical forms due Friday',
  'Camp schedule for week 1',
  'Swim groups are posted',
  'Reminder: sunscreen and water bottles',
  'Photos from our first week',
  'Field trip permission slips',
  'Camp schedule for week 2',
  'Weather update: indoor activities today',
  'Reminder: field trip tomorrow',
  'Lost & found <please check>',
  'Parent volunteer sign-up',
  'Camp schedule for week 3',
  'Talent show this Friday',
  'Reminder: early pick-up Wednesday',
  'Campfire night details',
  'Menu for next week',
  'Thank you, volunteers!',
  'Final week reminders',
  'Camp T-shirts are here',
  'End-of-camp celebration',
  'Thank you for a wonderful summer',
];

/**
 * Spreads the titles from June 2 to July 27, 2025. Every sixth one (indexes 5, 11 and 17) goes to
 * 35% of the registrations, the others to all of them.
 */
function summerCampEmails(): EmailPlan[] {
  return SUMMER_CAMP_TITLES.map((title, index) => {
    // Half days round up, so the gaps alternate between 3 and 2 days: index 1 gives 2.5, rounded
    // to 3, so June 5; index 2 gives 5, so June 7. Counting in UTC keeps every day at 86,400,000
    // ms.
    const day = new Date(Date.UTC(2025, 5, 2) + Math.round(index * 2.5) * 86_400_000).toISOString().slice(0, 10);
    // Every fifth one late in the evening in New York, which is the next day in UTC.
    const time = index % 5 === 4 ? '03:30' : index % 2 === 0 ? '13:15' : '18:40';
    return { title, created_at: at(day, time), reach: index % 6 === 5 ? 0.35 : 1 };
  });
}

/**
 * Report name and number of registrations. `reportPlans` numbers these 22 reports 5 to 26 in this
 * order, so adding or removing one moves the reports of `SMALL_OTHER` and breaks the fixed id of
 * `DEMO_REPORTS.staffTraining`.
 */
const SMALL_EMAILING = [
  ['Art Club', 12],
  ['Band & Orchestra', 8],
  ['Basketball Tryouts', 15],
  ['Book Fair Volunteers', 6],
  ['Chess Club', 10],
  ['Choir', 14],
  ['Coding Club', 9],
  ['Cross Country', 18],
  ['Debate Team', 7],
  ['Drama Club', 11],
  ['Field Trip: Science Museum', 5],
  ['Garden Club', 13],
  ['Kindergarten Round-Up', 16],
  ['Math Olympiad', 4],
  ['Parent Volunteers', 9],
  ['Photography Club', 12],
  ['Robotics Team', 8],
  ['Science Fair', 10],
  ['Spanish Immersion', 6],
  ['Spelling Bee', 15],
  ['Student Council Elections', 7],
  ['Yearbook Committee', 11],
] as const;

/**
 * Reports with neither e-mailing nor attendance, numbered 27 to 30 after the list above. The staff
 * training must stay first, because `DEMO_REPORTS` gives it id 27.
 */
const SMALL_OTHER = [
  ['Staff Training Sign-Up', 9],
  ['Lunch Program Applications', 14],
  ['Bus Route Requests', 6],
  ['Lost and Found Claims', 11],
] as const;

/**
 * Keyed by the exact report name in `SMALL_EMAILING`; a key that matches none is ignored without
 * an error. A club listed here also gets attendance switched on and a question.
 */
const CLUB_SHEETS: Record<string, SheetPlan[]> = {
  'Chess Club': [
    { time: at('2025-09-09', '21:30'), tag: 'Tournament Practice', marked: 1 },
    { time: at('2025-09-16', '21:30'), tag: 'Tournament Practice', marked: 0 },
  ],
  Choir: [{ time: at('2025-09-10', '21:00'), tag: 'Rehearsal', marked: 1 }],
  'Robotics Team': [{ time: at('2025-09-11', '22:00'), tag: 'Build Night', marked: 0.8 }],
};

/**
 * Returns the 35 reports in the order they are seeded, which is also the order in which they draw
 * from the random sequence. Names come from `DEMO_REPORTS`, but ids and counts are written out
 * again here, so the two places must be kept equal by hand.
 */
function reportPlans(): ReportPlan[] {
  const plans: ReportPlan[] = [
    {
      id: 1,
      organization: 'riverside',
      name: DEMO_REPORTS.fallEnrollment.name,
      count: 1200,
      attendance: true,
      emailing: true,
      displayFields: DISPLAY_WITH_STATUS,
      questions: [
        { name: 'Lunch', html_type: 'radio_button', html_values: ['Hot lunch', 'Packed lunch', 'Not staying'] },
        { name: 'Pick-up person', html_type: 'text_field' },
        { name: 'Minutes late', html_type: 'numeric_field' },
      ],
      sheets: [
        { time: at('2025-09-02', '12:30'), tag: 'First Day Assembly', marked: 1 },
        { time: at('2025-09-03', '12:15'), tag: 'Homeroom', marked: 0.5 },
        { time: at('2025-09-04', '14:00'), tag: null, marked: 0 },
      ],
    },
    {
      id: 2,
      organization: 'riverside',
      name: DEMO_REPORTS.afterSchool.name,
      count: 250,
      attendance: true,
      notify: true,
      displayFields: DISPLAY_WITHOUT_STATUS,
      questions: [
        { name: 'Snack', html_type: 'radio_button', html_values: ['Yes', 'No'] },
        { name: 'Picked up by', html_type: 'text_field' },
      ],
      sheets: daysOf('2025-09-02', 3, true).flatMap((day, index) => [
        { time: at(day, '21:00'), tag: 'Homework Club', marked: index < 2 ? 1 : 0.6 },
        { time: at(day, '22:15'), tag: 'Sports', marked: index < 2 ? 1 : 0 },
      ]),
    },
    {
      id: 3,
      organization: 'riverside',
      name: DEMO_REPORTS.summerCamp.name,
      count: 45,
      attendance: true,
      notify: true,
      emailing: true,
      defaultView: 'page',
      displayFields: DISPLAY_WITH_STATUS,
      questions: [
        { name: 'Swim group', html_type: 'radio_button', html_values: ['Minnows', 'Dolphins', 'Sharks'] },
        { name: 'Pick-up person', html_type: 'text_field' },
        { name: 'Water bottles refilled', html_type: 'numeric_field' },
        { name: 'Medication given at', html_type: 'date_field' },
      ],
      sheets: summerCampSheets(),
      emails: summerCampEmails(),
    },
    {
      id: 4,
      organization: 'riverside',
      name: DEMO_REPORTS.showcaseWaitlist.name,
      count: 0,
      attendance: true,
      emailing: true,
      sheets: [{ time: at('2025-09-05', '22:00'), tag: 'Waitlist Meeting', marked: 0 }],
    },
  ];
  // The first id after the four plans above; it runs on through both loops and ends at 31.
  let id = 5;
  for (const [name, count] of SMALL_EMAILING) {
    // Undefined for a club without an entry, which then gets no attendance, sheets or questions.
    const sheets = CLUB_SHEETS[name];
    plans.push({
      id: id++,
      organization: 'riverside',
      name,
      count,
      emailing: true,
      attendance: sheets !== undefined,
      sheets,
      questions: sheets ? [{ name: 'Brought materials', html_type: 'radio_button', html_values: ['Yes', 'No'] }] : undefined,
    });
  }
  for (const [name, count] of SMALL_OTHER) plans.push({ id: id++, organization: 'riverside', name, count });
  // Back to ids written by hand. The loops must not use more than 30, or two plans would share an
  // id.
  plans.push(
    {
      id: 31,
      organization: 'hillcrest',
      name: DEMO_REPORTS.youthSoccer.name,
      count: 60,
      attendance: true,
      notify: true,
      emailing: true,
      questions: [
        { name: 'Position', html_type: 'radio_button', html_values: ['Goalkeeper', 'Defender', 'Midfielder', 'Forward'] },
        { name: 'Goals scored', html_type: 'numeric_field' },
        { name: 'Injury notes', html_type: 'text_field' },
      ],
      sheets: [
        { time: at('2025-08-05', '22:00'), tag: 'Practice', marked: 1 },
        { time: at('2025-08-07', '22:00'), tag: 'Practice', marked: 1 },
        { time: at('2025-08-09', '14:00'), tag: 'Match vs. Eastside', marked: 1 },
        { time: at('2025-08-12', '22:00'), tag: 'Practice', marked: 0 },
      ],
      emails: [
        { title: 'Season kick-off', created_at: at('2025-07-28', '16:00'), reach: 1 },
        { title: 'Game day carpool', created_at: at('2025-08-06', '19:30'), reach: 0.5 },
      ],
    },
    {
      id: 32,
      organization: 'hillcrest',
      name: DEMO_REPORTS.teenLeadership.name,
      count: 30,
      attendance: true,
      sheets: [
        { time: at('2025-07-14', '15:00'), tag: 'Orientation', marked: 1 },
        { time: at('2025-07-15', '15:00'), tag: 'Workshop', marked: 0.7 },
      ],
    },
    { id: 33, organization: 'hillcrest', name: DEMO_REPORTS.holidayParty.name, count: 12, emailing: true, defaultView: 'page' },
    { id: 34, organization: 'lakeside', name: DEMO_REPORTS.pottery.name, count: 20, emailing: true },
    {
      id: 35,
      organization: 'lakeside',
      name: DEMO_REPORTS.summerArtCamp.name,
      count: 35,
      attendance: true,
      questions: [{ name: 'Medium', html_type: 'radio_button', html_values: ['Watercolor', 'Clay', 'Charcoal'] }],
      sheets: [
        { time: at('2025-07-21', '14:00'), tag: 'Painting', marked: 1 },
        { time: at('2025-07-22', '14:00'), tag: 'Sculpture', marked: 1 },
        { time: at('2025-07-23', '14:00'), tag: 'Gallery Day', marked: 0 },
      ],
    },
  );
  return plans;
}

/**
 * A generated person, kept in memory while seeding. Only the id, first and last name and birth
 * date go into the `people` table; the contact details are copied into each registration, so
 * someone registered for several reports has the same details in all of them.
 */
interface Person {
  id: number;
  first: string;
  middle: string | null;
  last: string;
  birth: string;
  parentName: string;
  /**
   * Null or without an "@" for a few people; `seedEmails` counts both as undeliverable.
   */
  email: string | null;
  mobile: string | null;
  workPhone: string | null;
  street: string;
  unit: string | null;
  zip: string;
  emergency: { name: string; relationship: string; phone: string | null };
  /**
   * The position within the organisation's own pool, starting at 1, whereas `id` runs on across
   * all organisations.
   */
  number: number;
}

/**
 * Where an organisation's people live and the lowest and highest age passed to `random.int` when
 * they are made.
 */
const ORG_PLACES: Record<keyof typeof DEMO_ORGANIZATIONS, { city: string; state: string; prefix: string; ages: [number, number] }> = {
  riverside: { city: 'Riverside', state: 'CA', prefix: 'RCS', ages: [5, 14] },
  hillcrest: { city: 'Hillcrest', state: 'OR', prefix: 'HYC', ages: [9, 17] },
  lakeside: { city: 'Lakeside', state: 'MI', prefix: 'LAC', ages: [7, 16] },
};

function phone(random: Random): string {
  return `(555) ${random.int(200, 899)}-${random.digits(4)}`;
}

/**
 * Keeps only the letters a to z, so spaces, apostrophes and accented letters vanish: "O'Neil"
 * becomes "oneil".
 */
function slug(text: string): string {
  return text.toLowerCase().replace(/[^a-z]/g, '');
}

/**
 * Makes one person entirely from the random sequence. The parent shares the child's last name, and
 * namesakes can occur.
 */
function makePerson(random: Random, id: number, number: number, ages: [number, number]): Person {
  const first = random.pick(words.FIRST_NAMES);
  const last = random.pick(words.LAST_NAMES);
  const age = random.int(ages[0], ages[1]);
  // The age is the one reached during 2025: 14 gives a birth year of 2011. Days stop at 28, so the
  // date exists in every month.
  const birth = new Date(Date.UTC(2025 - age, random.int(0, 11), random.int(1, 28))).toISOString().slice(0, 10);
  const parentFirst = random.pick(words.FIRST_NAMES);
  const emailRoll = random.next();
  // A few families gave no usable address; their e-mails cannot be delivered.
  const email =
    emailRoll < 0.05
      ? null
      : emailRoll < 0.06
        ? `${slug(parentFirst)}.${slug(last)}`
        : `${slug(parentFirst)}.${slug(last)}${number % 9 === 0 ? number : ''}@example.net`;
  // Properties are evaluated from top to bottom, so their order here is the order of the draws. A
  // phone or unit uses up draws only when its chance comes true, so changing a probability also
  // changes the people who follow.
  return {
    id,
    first,
    middle: random.chance(0.4) ? random.pick(words.FIRST_NAMES) : null,
    last,
    birth,
    parentName: `${parentFirst} ${last}`,
    email,
    mobile: random.chance(0.96) ? phone(random) : null,
    workPhone: random.chance(0.5) ? phone(random) : null,
    street: `${random.int(1, 999)} ${random.pick(words.STREETS)}`,
    unit: random.chance(0.2) ? `Apt ${random.int(1, 40)}` : null,
    zip: String(random.int(10000, 99999)),
    emergency: {
      name: `${random.pick(words.FIRST_NAMES)} ${random.pick(words.LAST_NAMES)}`,
      relationship: random.pick(words.RELATIONSHIPS),
      phone: random.chance(0.9) ? phone(random) : null,
    },
    number,
  };
}

/**
 * The organisation's own form fields. Their keys are plain labels, without the "key__Label" form
 * of the other sections.
 */
function customSection(random: Random, organization: keyof typeof DEMO_ORGANIZATIONS): Record<string, unknown> {
  // The blank choice below goes in at index 1: after the first of several activities, or at the
  // end when there is just one. `splice` edits this array in place, so it has to be a fresh one
  // and not the word list itself.
  const activities = random.sample(words.ACTIVITIES, random.int(1, 3)) as string[];
  // Forms keep empty choices in their lists; the app leaves them out.
  if (random.chance(0.3)) activities.splice(1, 0, '');
  const base: Record<string, unknown> = {
    'T-Shirt Size': random.pick(['XS', 'S', 'M', 'L', 'XL']),
    Activities: activities,
    'How did you hear about us?': random.pick(words.HEARD_FROM),
    'Photo Permission': random.chance(0.85) ? 'Yes' : 'No',
  };
  // Drawn for this organisation only, so the number of draws per registration depends on the
  // organisation.
  if (organization === 'hillcrest') base['Team Preference'] = random.pick(['Red', 'Blue', 'Green', 'No preference']);
  if (organization === 'lakeside') base['Experience Level'] = random.pick(['Beginner', 'Intermediate', 'Advanced']);
  return base;
}

/**
 * Invents two or three document names such as a run of digits, an underscore, the stem and the
 * extension. `used` covers all reports, because all files land in one folder, where a repeated
 * name would replace another person's file. The digits and first underscore are dropped again when
 * the attachment's title is made.
 */
function fileNames(random: Random, used: Set<string>): string[] {
  const docs = random.sample(words.DOCUMENTS, random.int(2, 3));
  return docs.map(([stem, ext]) => {
    let name: string;
    do {
      name = `1${random.pick(['4', '5'])}${random.digits(11)}_${stem}.${ext}`;
    } while (used.has(name));
    // Reserved at once, so that the next document of the same registration cannot take it either.
    used.add(name);
    return name;
  });
}

/**
 * Builds a registration's form data. Keys have the form "key__Label", joining a stable key and the
 * text to show; null stands for an unanswered field and survives `JSON.stringify`, which would
 * drop undefined.
 */
function sectionsFor(
  random: Random,
  person: Person,
  plan: ReportPlan,
  files: string[] | null,
): { sections: Record<string, unknown>; status: string } {
  const place = ORG_PLACES[plan.organization];
  // The weights add up to 100, so they read as percentages.
  const status = random.weighted([
    ['Complete', 68],
    ['Pending', 14],
    ['Correction Required', 10],
    ['Canceled', 5],
    ['Waitlisted', 3],
  ] as const);
  // Between March and July, since months count from 0. It is stored without seconds or zone, as in
  // "2025-05-14 16:05".
  const submitted = new Date(Date.UTC(2025, random.int(2, 6), random.int(1, 28), random.int(12, 23), random.int(0, 59)));
  const birthYear = Number(person.birth.slice(0, 4));
  // Born in 2011 gives grade 9; born in 2020 gives 0, which is shown as "K".
  const grade = 2025 - birthYear - 5;
  const allergies = random.chance(0.25) ? (random.sample(words.ALLERGIES, random.int(1, 2)) as string[]) : [];
  // Filled in steps because JSON keeps the order of insertion: the student id and grade must come
  // after the birth date and before the address.
  const participant: Record<string, unknown> = {
    'first_name__First Name': person.first,
    'middle_name__Middle Name': person.middle,
    'last_name__Last Name': person.last,
    'birth_date__Birth Date': person.birth,
  };
  if (plan.organization === 'riverside') {
    // Adding 100000 keeps the number at six digits: person 7 becomes RCS-100007.
    participant['student_id__Student ID'] = `${place.prefix}-${String(100000 + person.number)}`;
    participant['grade__Grade'] = grade <= 0 ? 'K' : String(grade);
  }
  participant['home_address__Home Address'] = {
    street__Street: person.street,
    unit__Unit: person.unit,
    city__City: place.city,
    state__State: place.state,
    'zip__Zip Code': person.zip,
  };
  // One text holds all the names, and about one in five has a space after each comma, so a reader
  // has to trim the parts. Without files it is null and nothing is drawn.
  const joinedFiles = files ? files.join(random.chance(0.2) ? ', ' : ',') : null;
  return {
    status,
    sections: {
      general__General: {
        'registration_status__Registration Status': status,
        'approval_status__Approval Status': random.weighted([
          ['Approved', 70],
          ['Pending Review', 18],
          ['Not Approved', 12],
        ] as const),
        'submitted_at__Submitted At': submitted.toISOString().slice(0, 16).replace('T', ' '),
        program__Program: plan.name,
      },
      participant__Participant: participant,
      'guardian__Parent / Guardian': {
        'parent_name__Parent Name': person.parentName,
        'parent_email__Parent E-mail': person.email,
        'mobile_phone__Mobile Phone': person.mobile,
        'work_phone__Work Phone': person.workPhone,
        'emergency_contact__Emergency Contact': {
          name__Name: person.emergency.name,
          relationship__Relationship: person.emergency.relationship,
          phone__Phone: person.emergency.phone,
        },
      },
      health__Health: {
        allergies__Allergies: allergies,
        'medical_provider__Medical Provider': random.pick(words.PROVIDERS),
        'medical_notes__Medical Notes': random.chance(0.1) ? 'Inhaler kept in backpack.\n   Check before sports.  ' : null,
      },
      documents__Documents: { 'uploaded_files__Uploaded Files': joinedFiles },
      'custom_fields__Additional Information': customSection(random, plan.organization),
    },
  };
}

/**
 * Weights out of 100 for attendees who are marked at all; an unmarked one has a null value instead
 * of a status from this list.
 */
const SHEET_STATUSES = [
  ['present', 82],
  ['absent', 7],
  ['tardy', 6],
  ['excused', 5],
] as const;

/**
 * A closing "!" or "." is cut before the colon, so "Welcome to Summer Camp 2025!" starts the line
 * as "Welcome to Summer Camp 2025: here is what...".
 */
function emailBody(title: string, reportName: string): string {
  return [
    'Dear families,',
    '',
    `${title.replace(/[!.]$/, '')}: here is what you need to know for ${reportName}.`,
    'Please reply to this e-mail if you have any questions.',
    '',
    'See you soon,',
    `The ${reportName} team`,
  ].join('\n');
}

export interface SeedOptions {
  /**
   * Given to every demo account; an empty one is refused before anything is deleted.
   */
  demoPassword: string;
  /** When given, the demo attachments are written there. */
  filesDir?: string;
}

export interface SeedSummary {
  users: number;
  organizations: number;
  reports: number;
  registrations: number;
  sheets: number;
  attendees: number;
  /**
   * Includes the lists that `seedMessagingDemo` reports having added.
   */
  emailLists: number;
  /**
   * File names recorded in the database, counted even when no `filesDir` was given and nothing was
   * written to disk.
   */
  files: number;
}

/**
 * Tables that refer to others come before the ones they refer to, so that foreign keys do not
 * block the deletes. A new table belongs above every table it points to. `demo_seed` is missing on
 * purpose, as it is cleared separately and first.
 */
const TABLES_IN_DELETE_ORDER = [
  'email_messages',
  'email_lists',
  'attendance_notifications',
  'attendees',
  'attendance_sheets',
  'registration_files',
  'registrations',
  'people',
  'tracking_fields',
  'reports',
  'memberships',
  'organizations',
  'recovery_requests',
  'access_tokens',
  'users',
];

export interface SeedState {
  /** The database holds no data at all: the demo data may be written without asking. */
  empty: boolean;
  /** When the demo data was written; null when unknown or never. */
  seededAt: string | null;
  /**
   * When the data first changed after seeding (a sign-in, a mark, a sent e-mail…); "unknown" for
   * data written before the marker existed; null when never.
   */
  changedAt: string | null;
}

/**
 * Tells three cases apart. With a marker, its own times are returned. Without one, any user or
 * organisation means data of unknown origin, so `changedAt` is "unknown". With none of these the
 * database counts as empty; other tables are not looked at.
 */
export function seedState(db: Db): SeedState {
  const marker = sql(db, 'SELECT seeded_at, changed_at FROM demo_seed WHERE id = 1').get() as
    { seeded_at: string | null; changed_at: string | null } | undefined;
  const hasUsers = sql(db, 'SELECT EXISTS (SELECT 1 FROM users) AS found').get() as { found: number };
  const hasOrganizations = sql(db, 'SELECT EXISTS (SELECT 1 FROM organizations) AS found').get() as { found: number };
  return {
    empty: !marker && hasUsers.found === 0 && hasOrganizations.found === 0,
    seededAt: marker?.seeded_at ?? null,
    changedAt: marker ? marker.changed_at : hasUsers.found === 1 || hasOrganizations.found === 1 ? 'unknown' : null,
  };
}

/** The stored attachments that the database names, with the person each belongs to. */
export function storedAttachments(db: Db): { name: string; owner: string }[] {
  // The inner joins leave out a file whose registration or person is gone.
  const rows = sql(
    db,
    `SELECT f.name, p.first_name, p.last_name FROM registration_files f
       JOIN registrations g ON g.id = f.registration_id JOIN people p ON p.id = g.person_id ORDER BY f.name`,
  ).all() as { name: string; first_name: string; last_name: string }[];
  // The owner must be put together exactly as in `seedRegistration`, since it is printed in the
  // attachment; then a restored file has the same text as the first one.
  return rows.map((row) => ({ name: row.name, owner: `${row.first_name} ${row.last_name}` }));
}

/**
 * Id, e-mail, first name, last name and mobile phone, in that order.
 */
type UserPlan = readonly [number, string, string, string, string | null];

/**
 * These ids are repeated as plain numbers for owners, members, sheet creators and e-mail senders,
 * so renumbering a user means changing those as well. The order must match that of the password
 * hashes.
 */
const USER_PLANS: readonly UserPlan[] = [
  [1, DEMO_EMAILS.admin, 'Avery', 'Collins', '(555) 201-0101'],
  [2, DEMO_EMAILS.staff, 'Sam', 'Rivera', '(555) 201-0102'],
  [3, DEMO_EMAILS.lakeside, 'Lee', 'Park', '(555) 201-0103'],
  [4, DEMO_EMAILS.nobody, 'Noor', 'Haddad', null],
  [5, DEMO_EMAILS.hillcrestOwner, 'Jordan', 'Blake', '(555) 201-0105'],
  [6, DEMO_EMAILS.lakesideOwner, 'Casey', 'Lin', '(555) 201-0106'],
];

/**
 * The order sets the people's ids: Riverside has 1 to 1260, Hillcrest 1261 to 1360 and Lakeside
 * 1361 to 1420. Riverside needs at least 1200 for its largest report.
 */
const PEOPLE_PER_ORGANIZATION = [
  ['riverside', 1260],
  ['hillcrest', 100],
  ['lakeside', 60],
] as const;

/**
 * Fixed instead of the current time, so that these rows come out alike on every run.
 */
const ACCOUNTS_CREATED_AT = '2025-04-01T15:00:00.000Z';

/** The statements the demo data is written with, compiled once per seeding. */
function seedStatements(db: Db) {
  // Values are bound by position, so a change to a column list must be matched, in the same order,
  // in its `run` call. `record` is an update of its own because the JSON it stores contains the
  // registration's id, which is known only after the insert.
  return {
    user: db.prepare(
      'INSERT INTO users (id, email, first_name, last_name, mobile_phone, password_hash, created_at, updated_at) VALUES (?, ?, ?, ?, ?, ?, ?, ?)',
    ),
    organization: db.prepare('INSERT INTO organizations (id, name, user_id, features, created_at) VALUES (?, ?, ?, ?, ?)'),
    membership: db.prepare(
      `INSERT INTO memberships (organization_id, user_id, manage_registrations, view_people_registrations,
         create_share_reports, view_download_auth_reports, created_at) VALUES (?, ?, ?, ?, ?, ?, ?)`,
    ),
    person: db.prepare('INSERT INTO people (id, organization_id, first_name, last_name, birth_date) VALUES (?, ?, ?, ?, ?)'),
    report: db.prepare(
      `INSERT INTO reports (id, organization_id, name, default_view, display_fields, attendance, send_attendance_notification,
         allowed_for_emailing, accesses_count, active_accesses_count, created_at, updated_at)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
    ),
    question: db.prepare('INSERT INTO tracking_fields (report_id, name, html_type, html_values, position) VALUES (?, ?, ?, ?, ?)'),
    registration: db.prepare(
      `INSERT INTO registrations (report_id, person_id, sort_name, email, sections, expired_dates, updating, created_at)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?)`,
    ),
    record: db.prepare('UPDATE registrations SET record_json = ? WHERE id = ?'),
    file: db.prepare('INSERT INTO registration_files (name, registration_id) VALUES (?, ?)'),
    sheet: db.prepare('INSERT INTO attendance_sheets (report_id, time, tag, created_by, created_at, updated_at) VALUES (?, ?, ?, ?, ?, ?)'),
    attendee: db.prepare(
      `INSERT INTO attendees (sheet_id, registration_id, person_id, sort_name, value, comment, answers, updated_at)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?)`,
    ),
    list: db.prepare('INSERT INTO email_lists (report_id, title, body, sender_name, sent_by, created_at) VALUES (?, ?, ?, ?, ?, ?)'),
    message: db.prepare(
      'INSERT INTO email_messages (email_list_id, registration_id, position, recipient, delivered) VALUES (?, ?, ?, ?, ?)',
    ),
  };
}

type SeedStatements = ReturnType<typeof seedStatements>;

/** What the steps of one seeding share: its statements, its random sequence and what it wrote. */
interface Seeding {
  insert: SeedStatements;
  random: Random;
  /**
   * Counted up in place by the steps; `seedDemoData` returns the same object.
   */
  summary: SeedSummary;
  usedFiles: Set<string>;
  /**
   * Collected during the transaction and written to disk after it.
   */
  files: { name: string; owner: string }[];
  pools: Record<keyof typeof DEMO_ORGANIZATIONS, Person[]>;
}

/**
 * `id` is the registration's row id; the person's own id is in `person`.
 */
interface SeededRegistration {
  id: number;
  person: Person;
}

/**
 * Users go in first because organisations and memberships refer to them. `hashes` must have one
 * entry per user plan, in the same order.
 */
function seedAccounts(insert: SeedStatements, hashes: readonly string[]): void {
  const created = ACCOUNTS_CREATED_AT;
  USER_PLANS.forEach(([id, email, first, last, mobile], index) =>
    insert.user.run(id, email, first, last, mobile, hashes[index], created, created),
  );
  const { riverside, hillcrest, lakeside } = DEMO_ORGANIZATIONS;
  // The third value is the owner's user id; owners get no membership row for their own
  // organisation. The feature lists differ, so each organisation shows a different set of
  // functions.
  insert.organization.run(riverside.id, riverside.name, 1, JSON.stringify(['mobile_app', 'attendance', 'viewer_bulk_email']), created);
  insert.organization.run(hillcrest.id, hillcrest.name, 5, JSON.stringify(['mobile_app', 'attendance']), created);
  insert.organization.run(lakeside.id, lakeside.name, 6, JSON.stringify(['attendance']), created);
  // Organisation, user, then four rights in the order of the column list. The staff account may
  // view registrations in Riverside and manage them in Hillcrest, so one login shows both cases.
  insert.membership.run(1, 2, 0, 1, 0, 0, created);
  insert.membership.run(2, 2, 1, 0, 0, 0, created);
  insert.membership.run(3, 3, 0, 1, 0, 0, created);
}

/** Each organisation's people, from whom its reports draw their registrations. */
function seedPeople(insert: SeedStatements, random: Random): Seeding['pools'] {
  // Empty until the loop has filled it, which the cast hides from the compiler: an organisation
  // missing from `PEOPLE_PER_ORGANIZATION` would have no pool when its reports are seeded.
  const pools = {} as Seeding['pools'];
  let personId = 1;
  for (const [key, size] of PEOPLE_PER_ORGANIZATION) {
    const organizationId = DEMO_ORGANIZATIONS[key].id;
    const pool: Person[] = [];
    for (let number = 1; number <= size; number += 1) {
      const person = makePerson(random, personId++, number, ORG_PLACES[key].ages);
      insert.person.run(person.id, organizationId, person.first, person.last, person.birth);
      pool.push(person);
    }
    pools[key] = pool;
  }
  return pools;
}

/** The report's row and its questions; returns when it was created and its questions' ids. */
function seedReportRow(seeding: Seeding, plan: ReportPlan): { created: string; questions: { id: number; plan: QuestionPlan }[] } {
  const { insert, random } = seeding;
  // Drawn first because it is the upper limit for the active accesses below.
  const accesses = random.int(1, 12);
  // April 1, 2025 plus one hour per id, so report 3 is created at 03:00 UTC and no two reports
  // share a time. The registrations take over the same value.
  const created = new Date(Date.UTC(2025, 3, 1) + plan.id * 3_600_000).toISOString();
  insert.report.run(
    plan.id,
    DEMO_ORGANIZATIONS[plan.organization].id,
    plan.name,
    plan.defaultView ?? 'table',
    plan.displayFields ? JSON.stringify(plan.displayFields) : null,
    plan.attendance ? 1 : 0,
    plan.notify ? 1 : 0,
    plan.emailing ? 1 : 0,
    accesses,
    random.int(0, accesses),
    created,
    created,
  );
  // The new row ids are kept because attendees' answers are stored under them; `position`
  // preserves the order of the plan.
  const questions = (plan.questions ?? []).map((question, position) => {
    const result = insert.question.run(plan.id, question.name, question.html_type, JSON.stringify(question.html_values ?? []), position);
    return { id: Number(result.lastInsertRowid), plan: question };
  });
  return { created, questions };
}

/**
 * Stores one registration in two steps, first the row and then its finished JSON, followed by its
 * files, which refer to the new id.
 */
function seedRegistration(seeding: Seeding, plan: ReportPlan, person: Person, created: string): SeededRegistration {
  const { insert, random } = seeding;
  // A lower share for the largest report: about 180 of its 1200 registrations get files, instead
  // of 420.
  const names = random.chance(plan.count >= 1000 ? 0.15 : 0.35) ? fileNames(random, seeding.usedFiles) : null;
  const { sections } = sectionsFor(random, person, plan, names);
  // Serialised once, so that the columns and the record JSON are made from the same text.
  const stored = {
    sections: JSON.stringify(sections),
    expired_dates: JSON.stringify(random.chance(0.05) ? ['2025-06-30'] : []),
    updating: random.chance(0.02) ? 1 : 0,
  };
  // Last name first, in lower case, such as "lopez ana". `seedAttendee` builds the same key, and
  // the two must stay alike for sheets and reports to sort the same way.
  const sortName = `${person.last} ${person.first}`.toLowerCase();
  const result = insert.registration.run(
    plan.id,
    person.id,
    sortName,
    person.email,
    stored.sections,
    stored.expired_dates,
    stored.updating,
    created,
  );
  const id = Number(result.lastInsertRowid);
  const row = { id, report_id: plan.id, person_id: person.id, first_name: person.first, last_name: person.last, email: person.email };
  insert.record.run(registrationJson({ ...row, ...stored, created_at: created }), id);
  for (const name of names ?? []) {
    insert.file.run(name, id);
    seeding.files.push({ name, owner: `${person.first} ${person.last}` });
  }
  return { id, person };
}

/** One attendee's mark on a sheet: its status, comment and answers, or nothing yet. */
function seedAttendee(
  seeding: Seeding,
  sheet: SheetPlan,
  sheetId: number,
  registration: SeededRegistration,
  questions: { id: number; plan: QuestionPlan }[],
) {
  const { random } = seeding;
  let value: string | null = null;
  let comment: string | null = null;
  const answers: Record<string, string> = {};
  // `marked` is a chance for each attendee separately, so 0.5 marks about half, not exactly half.
  // Those left out keep a null status and get no comment or answers.
  if (random.chance(sheet.marked)) {
    value = random.weighted(SHEET_STATUSES);
    if (random.chance(0.08)) comment = random.pick(words.COMMENTS);
    for (const question of questions) {
      const kind = question.plan.html_type;
      // The type is tested before the chance, so only a matching question uses up a draw. Not
      // every question is answered, and numbers are stored as text like the other answers.
      if (kind === 'radio_button' && random.chance(0.6)) answers[question.id] = random.pick(question.plan.html_values ?? []);
      if (kind === 'text_field' && random.chance(0.25)) answers[question.id] = random.pick(words.PICKUP_PEOPLE);
      if (kind === 'numeric_field' && random.chance(0.35)) answers[question.id] = String(random.int(0, 5));
    }
  }
  const { id, person } = registration;
  const sortName = `${person.last} ${person.first}`.toLowerCase();
  // An unmarked attendee still gets a row, with no update time, so every registration appears on
  // the sheet.
  seeding.insert.attendee.run(
    sheetId,
    id,
    person.id,
    sortName,
    value,
    comment,
    JSON.stringify(answers),
    value === null ? null : sheet.time,
  );
  seeding.summary.attendees += 1;
}

function seedSheets(
  seeding: Seeding,
  plan: ReportPlan,
  registrations: SeededRegistration[],
  questions: { id: number; plan: QuestionPlan }[],
) {
  // `seedEmails` makes the same choice for the sender, so change both together.
  const createdBy = DEMO_ORGANIZATIONS[plan.organization].id === 1 ? 1 : 2;
  for (const sheet of plan.sheets ?? []) {
    const result = seeding.insert.sheet.run(plan.id, sheet.time, sheet.tag, createdBy, sheet.time, sheet.time);
    seeding.summary.sheets += 1;
    // Each sheet gets a row for every registration: the summer camp's 26 sheets and 45
    // registrations make 1170 attendees.
    for (const registration of registrations) seedAttendee(seeding, sheet, Number(result.lastInsertRowid), registration, questions);
  }
}

function seedEmails(seeding: Seeding, plan: ReportPlan, registrations: SeededRegistration[]) {
  const { insert, random } = seeding;
  const organization = DEMO_ORGANIZATIONS[plan.organization];
  for (const email of plan.emails ?? []) {
    const body = emailBody(email.title, plan.name);
    const result = insert.list.run(plan.id, email.title, body, organization.name, organization.id === 1 ? 1 : 2, email.created_at);
    const listId = Number(result.lastInsertRowid);
    seeding.summary.emailLists += 1;
    // A reach of 1 takes everybody without drawing; 0.35 of 45 is 15.75, so 16 are sampled.
    // `slice` copies the list before sorting, as `registrations` itself must keep its order. Equal
    // names are ordered by id, which makes each position repeatable.
    const recipients = (email.reach >= 1 ? registrations : random.sample(registrations, Math.round(registrations.length * email.reach)))
      .slice()
      .sort((a, b) => `${a.person.last} ${a.person.first}`.localeCompare(`${b.person.last} ${b.person.first}`) || a.id - b.id);
    recipients.forEach(({ id, person }, position) => {
      // A missing or broken address never arrives, and now and then a mailbox bounces.
      const delivered = person.email !== null && person.email.includes('@') && !random.chance(0.02);
      // People without a usable address are recorded too, as not delivered, so the list shows whom
      // it missed.
      insert.message.run(listId, id, position, person.email, delivered ? 1 : 0);
    });
  }
}

/** A report with its questions, registrations, sheets and e-mails. */
function seedReport(seeding: Seeding, plan: ReportPlan): void {
  const { created, questions } = seedReportRow(seeding, plan);
  // The first report takes the first people of the pool; the others a sample of it.
  const pool = seeding.pools[plan.organization];
  // Only the largest report takes the first branch, which makes no draws: the first 1200 of
  // Riverside's 1260 people.
  const people = plan.count >= 1000 ? pool.slice(0, plan.count) : seeding.random.sample(pool, plan.count);
  const registrations = people.map((person) => seedRegistration(seeding, plan, person, created));
  seeding.summary.registrations += registrations.length;
  // Sheets and e-mails come after all registrations, since their rows need the registration ids.
  seedSheets(seeding, plan, registrations, questions);
  seedEmails(seeding, plan, registrations);
}

/**
 * Replaces everything in the database with the demo data, the same on every run, and writes the
 * marker that says so in the same transaction. Callers decide whether the data may be replaced.
 */
export async function seedDemoData(db: Db, options: SeedOptions): Promise<SeedSummary> {
  // Checked before the transaction starts, so a missing password leaves the existing data alone.
  if (!options.demoPassword) throw new Error('seedDemoData needs a demo password.');
  // Has to finish before the transaction, whose callback is synchronous and cannot wait. Without a
  // caller the hashes wait in line and are never refused: two run at once while the other four
  // queue. Each account gets its own salt, so the hashes differ although the password is the same.
  const hashes = await Promise.all(USER_PLANS.map(() => hashPassword(options.demoPassword)));
  const plans = reportPlans();
  const summary: SeedSummary = {
    users: USER_PLANS.length,
    organizations: 3,
    reports: plans.length,
    registrations: 0,
    sheets: 0,
    attendees: 0,
    emailLists: 0,
    files: 0,
  };
  const files: Seeding['files'] = [];

  // An error in any step undoes everything, the deletes included, so the former data stays in
  // place.
  db.transaction(() => {
    // The marker goes first, so that emptying the tables does not count as a change after seeding.
    db.prepare('DELETE FROM demo_seed').run();
    // Table names cannot be bound as parameters, so they are put into the text; they come only
    // from the constant list.
    for (const table of TABLES_IN_DELETE_ORDER) db.prepare(`DELETE FROM ${table}`).run();
    const insert = seedStatements(db);
    // A new generator for each run restarts the sequence; sharing one between runs would make the
    // second result differ.
    const random = new Random(SEED);
    seedAccounts(insert, hashes);
    const pools = seedPeople(insert, random);
    const seeding: Seeding = { insert, random, summary, usedFiles: new Set(), files, pools };
    for (const plan of plans) seedReport(seeding, plan);
    summary.emailLists += seedMessagingDemo(db, DEMO_ORGANIZATIONS.riverside, 1);
    // Inserted last, so no marker row exists while the demo rows are being written. A null
    // `changed_at` means unchanged since seeding.
    db.prepare('INSERT INTO demo_seed (id, seeded_at, changed_at) VALUES (1, ?, NULL)').run(new Date().toISOString());
  })();

  // Files cannot be rolled back, so they wait until the database is committed. If writing fails,
  // the demo data stays, and `storedAttachments` can still list what belongs in the folder.
  if (options.filesDir) writeAttachments(options.filesDir, files);
  summary.files = files.length;
  return summary;
}
