import { Reports } from '../api';
import attachments from '../platform/attachments';
import { describeError, logError, logLine, logWarning } from '../utils/log';
import { safeLocalName } from './localFile';

/** How pressing a file ended: shown, or not (the reason is in the debug log). */
export type AttachmentOutcome = 'shown' | 'not-shown';

/** Addresses without their queries: a signature is a key to the file and stays out of the log. */
export function withoutQueries(text: string): string {
  return text.replace(/([a-z][a-z0-9+.-]*:\/\/[^\s?#]*)[?#][^\s]*/gi, '$1');
}

const failed = (message: string, error: unknown) => logError(message, withoutQueries(describeError(error)));

/**
 * Opens a stored file: asks the service for its address, downloads it into the documents folder
 * (afresh on every press) and shows it in the platform's viewer.
 */
export async function openUrl(filename: string): Promise<AttachmentOutcome> {
  const name = filename.trim();
  const signed = await Reports.tryAttachment(name);
  if (!signed.ok || signed.value === undefined) return 'not-shown';
  const url = signed.value;
  try {
    if (!(await attachments.canOpen(url))) {
      logWarning(`Cannot open the file: ${withoutQueries(url)}`);
      return 'not-shown';
    }
  } catch (error) {
    failed('could not tell whether the file can be opened: ', error);
    return 'not-shown';
  }
  const localName = safeLocalName(name);
  if (localName === null) {
    logWarning('Not downloaded: the file name leaves nothing to save it under');
    return 'not-shown';
  }
  try {
    await attachments.show(await attachments.fetchToDevice(url, localName));
    logLine(`File: ${name} displayed successfully`);
    return 'shown';
  } catch (error) {
    failed('could not open the file: ', error);
    return 'not-shown';
  }
}
