import { documentTexts } from './documentTexts';
import type { OutboxStorageApi } from './outboxStorage.types';

export type { OutboxStorageApi };

// The outbox's files, one per list, in the documents folder.
const outboxStorage: OutboxStorageApi = {
  place: 'on this phone',
  ...documentTexts('outbox'),
  onChange() {
    return () => {};
  },
};

export default outboxStorage;
