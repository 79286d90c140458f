// The button with the icon sets loaded, for the signed-in screens. The screens drawn before the
// signed-in chunk (sign-in, a start without the service, a chunk that failed) take ButtonBase,
// whose glyph shows once that chunk has brought the icons.
import './GetIcon';

export * from './ButtonBase';
