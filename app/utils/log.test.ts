/*
 * Checks the text describeError gives for errors, strings and other values, and that a parser's
 * message is replaced.
 */
import { describeError } from './log';

describe('an error as the debug log writes it', () => {
  const unreadable = (() => {
    try {
      JSON.parse('secret-token-123');
    } catch (error) {
      return error;
    }
    return null;
  })();

  test.each([
    ['an error, by its message', new Error('Network Error'), 'Network Error'],
    ['a text as it is', 'timed out', 'timed out'],
    ['anything else as text', 42, '42'],
  ])('%s', (_case, error, written) => {
    expect(describeError(error)).toBe(written);
  });

  test('a parser error without the text it quotes', () => {
    expect(unreadable).toBeInstanceOf(SyntaxError);
    // Proves that the engine's message does quote the input; otherwise the next expectation would
    // pass with nothing to hide.
    expect((unreadable as Error).message).toContain('secret-token-123');
    expect(describeError(unreadable)).not.toContain('secret-token-123');
  });
});
