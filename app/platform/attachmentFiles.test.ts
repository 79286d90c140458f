// Attachments on the phone's disk (the stand-in for expo-file-system of test/fileSystemMock.ts,
// whose downloads remove whatever is at their path first, as iOS's do), beside the app's own files.
import { mockDisk } from '../../test/fileSystemMock';
import { clearKeychain } from '../../test/secureStoreMock';
import { USER_KEY } from '../session/keys';
import type * as SecureItems from '../session/secureItems';
import type * as Session from '../session/session';
import type Attachments from './attachments';
import type InstallMarker from './installMarker';
import type OutboxStorage from './outboxStorage';

jest.mock('expo-file-system', () => require('../../test/fileSystemMock').fileSystem);

// The app's modules as a newly started app has them, each on the stand-in disk (the test setup
// loads some of them before the stand-in is in place).
let attachments: typeof Attachments;
let installMarker: typeof InstallMarker;
let outboxStorage: typeof OutboxStorage;
let getSecuredItem: typeof SecureItems.getSecuredItem;
let setSecuredItem: typeof SecureItems.setSecuredItem;
let forgetEarlierInstall: typeof Session.forgetEarlierInstall;
let logout: typeof Session.logout;

function started(): void {
  jest.isolateModules(() => {
    attachments = require('./attachments').default;
    installMarker = require('./installMarker').default;
    outboxStorage = require('./outboxStorage').default;
    ({ getSecuredItem, setSecuredItem } = require('../session/secureItems') as typeof SecureItems);
    ({ forgetEarlierInstall, logout } = require('../session/session') as typeof Session);
  });
}

const MARK = JSON.stringify([{ attendeeId: 3, value: 'present' }]);
const USER = { id: 7, email: 'coach@example.org' };

beforeEach(async () => {
  mockDisk.files.clear();
  mockDisk.folders.clear();
  mockDisk.fault = 'none';
  clearKeychain();
  started();
  // A signed-in phone with a mark waiting to be sent.
  await installMarker.markStarted();
  await setSecuredItem(USER_KEY, JSON.stringify(USER));
  await outboxStorage.update('roll-45', () => MARK);
});

test.each(['outbox', '.quorvane-installed', 'kept', 'kept-opened', 'roll-45.json'])(
  'an attachment named %j leaves the waiting marks and the session as they were',
  async (name) => {
    const address = await attachments.fetchToDevice(`https://files.example.org/${name}?sig=1`, name);
    expect(address).toBe(`file:///caches/attachments/${name}`);
    // Pressed twice, as a user would to see it again: the second replaces the first only.
    await attachments.fetchToDevice(`https://files.example.org/${name}?sig=2`, name);
    expect(mockDisk.files.get(address)).toBe(`https://files.example.org/${name}?sig=2`);
    expect(await outboxStorage.read('roll-45')).toBe(MARK);
    expect(await outboxStorage.names()).toEqual(['roll-45']);
    // The next start finds the install marker, so it keeps the session.
    started();
    await forgetEarlierInstall();
    expect(await installMarker.isFirstStart()).toBe(false);
    expect(await getSecuredItem(USER_KEY)).toBe(JSON.stringify(USER));
  },
);

test('signing out empties the attachments folder, and leaves the waiting marks', async () => {
  await attachments.fetchToDevice('https://files.example.org/a.pdf?sig=1', 'a.pdf');
  await attachments.fetchToDevice('https://files.example.org/b.png?sig=1', 'b.png');
  const inFolder = () => [...mockDisk.files.keys()].filter((uri) => uri.startsWith('file:///caches/attachments/'));
  expect(inFolder()).toHaveLength(2);
  await logout();
  expect(inFolder()).toEqual([]);
  expect(await getSecuredItem(USER_KEY)).toBeNull();
  expect(await outboxStorage.read('roll-45')).toBe(MARK);
  // A sign-out with nothing downloaded has nothing to remove.
  await expect(logout()).resolves.toBeUndefined();
});

test('nothing downloaded goes to the documents folder, which a backup takes', async () => {
  await attachments.fetchToDevice('https://files.example.org/a.pdf?sig=1', 'a.pdf');
  const documents = [...mockDisk.files.keys()].filter((uri) => uri.startsWith('file:///documents/'));
  expect(documents.sort()).toEqual(['file:///documents/.quorvane-installed', 'file:///documents/outbox/roll-45.json']);
});
