// Passes once Jest can load and run a TypeScript test.
test('the test runner starts', () => {
  expect(1 + 1).toBe(2);
});
