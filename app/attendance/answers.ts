import type { AnswerEntry, Attendee, MarkPayload, Question } from '../types';

export const SHOWN_KINDS = ['radio_button', 'text_field', 'numeric_field'] as const;

/** The report's questions; a report read without them has none. */
export function questionsOf(report: { tracking_fields?: unknown } | null | undefined): Question[] {
  const fields = report?.tracking_fields;
  return Array.isArray(fields) ? (fields as Question[]) : [];
}

/** The questions the editor draws; other kinds take no room. */
export function shownQuestions(questions: readonly Question[]): Question[] {
  return questions.filter((question) => (SHOWN_KINDS as readonly string[]).includes(question.html_type));
}

/** "2 of 5" for the row: answered over shown questions; empty when the editor shows none. */
export function answersText(attendee: Pick<Attendee, 'tracking_fields'>, questions: readonly Question[]): string {
  const shown = shownQuestions(questions).length;
  return shown > 0 ? `${answeredCount(attendee, questions)} of ${shown}` : '';
}

function entryOf(attendee: Pick<Attendee, 'tracking_fields'>, question: Pick<Question, 'id'>): AnswerEntry | undefined {
  const fields = attendee.tracking_fields;
  if (!fields || typeof fields !== 'object') return undefined;
  return fields[String(question.id)];
}

/** The first element of the answer entry, or null when there is none. */
export function currentAnswer(attendee: Pick<Attendee, 'tracking_fields'>, question: Pick<Question, 'id'>): string | null {
  const value = entryOf(attendee, question)?.value;
  if (!Array.isArray(value)) return null;
  const first = value[0];
  return typeof first === 'string' ? first : null;
}

/**
 * Answers to the report's current questions that the editor shows: answers to questions it
 * dropped, or of a kind the editor cannot show, do not count, so "3 of 3" is always reachable.
 */
export function answeredCount(attendee: Pick<Attendee, 'tracking_fields'>, questions: readonly Question[]): number {
  let n = 0;
  for (const question of shownQuestions(questions)) {
    const answer = currentAnswer(attendee, question);
    if (answer !== null && answer !== '') n += 1;
  }
  return n;
}

/** The picker position of the answer: its place among the options plus one, 0 for "Select". */
export function answerIndexOf(question: Pick<Question, 'html_values'>, answer: string | null): number {
  if (answer === null) return 0;
  const at = (question.html_values ?? []).indexOf(answer);
  return at < 0 ? 0 : at + 1;
}

export function trackingPayload(question: Pick<Question, 'id'>, answer: string | null | undefined): MarkPayload {
  return { type: 'tracking', tracking_field_id: String(question.id), tracking_field_value: answer ? answer : null };
}

/** A copy of the attendee with the answer set, or its entry removed when the answer is empty. */
export function withAnswer<A extends Pick<Attendee, 'tracking_fields'>>(
  attendee: A,
  question: { id: Question['id'] | string; html_type: string; name: string },
  answer: string | null | undefined,
): A {
  const key = String(question.id);
  const fields: Record<string, AnswerEntry> = { ...(attendee.tracking_fields ?? {}) };
  if (!answer) {
    delete fields[key];
  } else {
    const entry = fields[key] ?? { html_type: question.html_type, name: question.name, value: [] };
    fields[key] = { ...entry, value: [answer] };
  }
  return { ...attendee, tracking_fields: fields };
}
