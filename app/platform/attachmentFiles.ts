import { Directory, File, Paths } from 'expo-file-system';

// Downloaded attachments live in a folder of their own in the cache: nothing of the app's own
// (the outbox, the kept lists, the install marker in the documents folder) can share a name with
// one, the cache goes into no backup, and the system may empty it, the files being downloaded
// again when pressed.
const folder = () => new Directory(Paths.cache, 'attachments');

/** Where an attachment of this bare name is saved, its folder made if need be. */
export function attachmentFile(fileName: string): File {
  const directory = folder();
  if (!directory.exists) directory.create({ intermediates: true, idempotent: true });
  return new File(directory, fileName);
}

/** Removes every downloaded attachment, at sign-out. */
export async function removeAttachments(): Promise<void> {
  const directory = folder();
  if (directory.exists) directory.delete();
}
