const held = new Set<string>();

/** Locks within this one running app: what a phone has, and a browser without the Web Locks API. */
export async function runIfFreeHere(name: string, work: () => Promise<void>): Promise<boolean> {
  if (held.has(name)) return false;
  held.add(name);
  try {
    await work();
  } finally {
    held.delete(name);
  }
  return true;
}
