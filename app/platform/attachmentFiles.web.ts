// A browser downloads an attachment itself, into the user's own downloads: nothing is kept here.
export async function removeAttachments(): Promise<void> {}
