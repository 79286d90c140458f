import type { Organization } from '../types';
import { logLine, logWarning } from '../utils/log';
import { isObject } from '../utils/json';
import { ORGANIZATION_KEY } from './keys';
import { getSecuredItem, removeSecuredItem, setSecuredItem } from './secureItems';

export async function currentOrganization(): Promise<Organization | null> {
  try {
    const text = await getSecuredItem(ORGANIZATION_KEY);
    if (text === null) return null;
    const parsed: unknown = JSON.parse(text);
    return isObject(parsed) ? (parsed as Organization) : null;
  } catch (error) {
    logWarning('could not read the stored organization: ', error);
    return null;
  }
}

/** Makes the record the current organisation; null when it is not a record or could not be stored. */
export async function updateCurrentOrganization(organization: unknown): Promise<Organization | null> {
  if (!isObject(organization)) return null;
  let text: string;
  try {
    text = JSON.stringify(organization);
  } catch (error) {
    logLine('could not save org due to error: ', error);
    return null;
  }
  // An organisation the store could not keep is not the current one: marks would go under another.
  return (await setSecuredItem(ORGANIZATION_KEY, text)) ? (organization as Organization) : null;
}

export async function clearCurrentOrganization(): Promise<void> {
  try {
    await removeSecuredItem(ORGANIZATION_KEY);
  } catch (error) {
    logWarning('could not clear the stored organization: ', error);
  }
}
