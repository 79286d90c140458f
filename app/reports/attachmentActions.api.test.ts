/*
 * Drives `openUrl` from the name a user presses to the file the viewer shows, with a fake signing
 * service and a fake attachments module. The server signs whichever name it is sent, and the fakes
 * record each download and each file shown. The cases then stop the chain at successive steps and
 * check the outcome together with what was logged or left undone.
 */
import { apiHarness } from '../../test/apiHarness';
import { fakeAttachments } from '../../test/reportsFakes';
import attachments from '../platform/attachments';
import { openUrl } from './attachmentActions';

// Jest hoists this call above the imports, so the factory requires the fakes itself instead of
// using an imported name.
jest.mock('../platform/attachments', () => require('../../test/reportsFakes').attachmentsModule);

const h = apiHarness();
/**
 * The signature is the name's length, so a name sent untrimmed, with its two spaces, would be
 * signed 21 and not 19.
 */
const signed = (name: string) => `http://files.test/v1/files/x?expires=1&signature=${name.length}`;

beforeEach(async () => {
  await h.signIn();
  fakeAttachments.reset();
  jest.spyOn(console, 'error').mockImplementation(() => {});
  h.server.answer((request) => {
    const [name] = (request.body as { urls: string[] }).urls;
    return { body: { [name]: signed(name) } };
  });
});

describe('opening an attachment', () => {
  test.each([
    ['a stored name', '1512345678901_a.pdf', '1512345678901_a.pdf', '1512345678901_a.pdf'],
    ['spaces around the name are trimmed before it is signed', ' 1512345678901_a.pdf ', '1512345678901_a.pdf', '1512345678901_a.pdf'],
    [
      'a name with folders is saved under its last part',
      '../../evil/1512345678901_x.pdf',
      '../../evil/1512345678901_x.pdf',
      '1512345678901_x.pdf',
    ],
    ['a Windows path too', '..\\..\\1512345678901_x.pdf', '..\\..\\1512345678901_x.pdf', '1512345678901_x.pdf'],
  ])('%s', async (_case, shown, sent, saved) => {
    expect(await openUrl(shown)).toBe('shown');
    expect(h.server.last()).toMatchObject({ method: 'POST', url: '/v1/urls/bulk_sign', body: { urls: [sent] } });
    expect(fakeAttachments.fetched).toEqual([{ url: signed(sent), fileName: saved }]);
    expect(fakeAttachments.shown).toEqual([`file:///documents/${saved}`]);
  });

  test('a name that leaves nothing to save under is not downloaded, and a warning says so', async () => {
    // This name is still signed and passes the `canOpen` check; it is turned down only when a
    // local name is made from it, just before the download.
    expect(await openUrl('../..')).toBe('not-shown');
    expect(fakeAttachments.fetched).toEqual([]);
    expect(console.warn).toHaveBeenCalledWith('Not downloaded: the file name leaves nothing to save it under');
  });

  test('a name the service does not sign opens nothing', async () => {
    h.server.answer({ body: {} });
    expect(await openUrl('1512345678901_a.pdf')).toBe('not-shown');
    expect(fakeAttachments.fetched).toEqual([]);
  });

  test('a failed download goes to the log as an error, without the signature', async () => {
    jest.spyOn(attachments, 'fetchToDevice').mockRejectedValueOnce(new Error(`UnableToDownload ${signed('abc')} (403)`));
    expect(await openUrl('1512345678901_a.pdf')).toBe('not-shown');
    // The query is cut only up to the next space, so the status in brackets stays in the message.
    expect(console.error).toHaveBeenCalledWith('could not open the file: UnableToDownload http://files.test/v1/files/x (403)');
    expect(fakeAttachments.shown).toEqual([]);
  });

  test('a platform that cannot tell whether it can open the address logs an error', async () => {
    jest.spyOn(attachments, 'canOpen').mockRejectedValueOnce(new Error('no activity'));
    expect(await openUrl('1512345678901_a.pdf')).toBe('not-shown');
    expect(console.error).toHaveBeenCalledWith('could not tell whether the file can be opened: no activity');
  });
});
