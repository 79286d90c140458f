import contacts from './contacts.web';

// The browser hands mailto: and tel: addresses to the computer's own programs.
const assign = jest.fn();
beforeAll(() => {
  (globalThis as { window?: unknown }).window = { location: { assign } };
});
afterAll(() => {
  delete (globalThis as { window?: unknown }).window;
});

test.each([
  ['tel:(555)405-9131', true],
  ['mailto:eva@example.net', true],
  ['tel://(555) 405-9131', true],
  ['https://example.com', false],
])('%s can be opened: %s', async (address, can) => {
  expect(await contacts.canOpen(address)).toBe(can);
});

test('opening goes to the address in the same page', async () => {
  await contacts.open('tel:(555)405-9131');
  expect(assign).toHaveBeenCalledWith('tel:(555)405-9131');
});

test('an address the browser rejects fails the opening', async () => {
  assign.mockImplementationOnce(() => {
    throw new TypeError('not a valid URL');
  });
  await expect(contacts.open('tel:bad address')).rejects.toThrow('not a valid URL');
});
