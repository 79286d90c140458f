export { QrCode } from './QrCode';
export type { QrCodeProps } from './QrCode';
export { VisitCounts } from './VisitCounts';
export { RegistrationCode } from './RegistrationCode';
