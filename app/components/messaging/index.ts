export { CheckBox } from './CheckBox';
export { ListItemRecipient, RECIPIENT_ROW_HEIGHT } from './ListItemRecipient';
export { ListItemRegistrationMessage } from './ListItemRegistrationMessage';
export { ListItemSentMessage } from './ListItemSentMessage';
export { QueuedSend } from './QueuedSend';
export { SendActions } from './SendActions';
export { FilterForm } from './FilterForm';
export { FilterToggle } from './FilterToggle';
export { DraftNotice, DRAFT_DISCARDED, DRAFT_RESTORED, type DraftNoticeState } from './DraftNotice';
