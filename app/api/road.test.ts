/*
 * Builds 200 answers that are not the service's and checks that `failureOf` tells a page from JSON
 * by the body it was given, not by the content type.
 */
import { BadAnswerError, failureOf } from './road';

const answer = (data: unknown, type: string) =>
  new BadAnswerError({ status: 200, headers: { 'content-type': type }, data, url: 'https://x.test/v1/reports' });

test.each<[string, unknown, string, boolean]>([
  ['a page of HTML is most likely a Wi-Fi sign-in page', '<!doctype html><h1>Sign in to the Wi-Fi</h1>', 'text/html', true],
  ['so is plain text', 'Please accept the terms', 'text/plain', true],
  ['JSON of another shape is not', { object: { id: 1 } }, 'application/json', false],
])('%s', (_case, data, type, page) => {
  const failure = failureOf(answer(data, type));
  expect(failure.problem).toBe('bad-answer');
  // `page` is left off, not set to false, for JSON.
  expect(failure.page === true).toBe(page);
});
