/** Getting a registration's uploaded file to the user. */
export interface AttachmentsApi {
  /** Whether the platform can open the file's signed address. Rejects when it cannot tell. */
  canOpen(url: string): Promise<boolean>;
  /**
   * Makes the file at `url` readable on the device under `fileName` (a bare name, no folders),
   * replacing a file of that name; gives the address to show.
   */
  fetchToDevice(url: string, fileName: string): Promise<string>;
  /** Shows the file in the platform's viewer; settles once it is shown. */
  show(address: string): Promise<void>;
}

/** A name that stays inside its folder: no separators, no "..", no NUL. */
export function isBareFileName(name: string): boolean {
  return name !== '' && name !== '.' && !/[/\\\0]/.test(name) && !name.includes('..');
}
