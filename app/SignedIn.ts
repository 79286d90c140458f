// The rest of the app past the sign-in screen, as one chunk: the tabs and what the "Login" press
// runs. The bundler moves what two lazily loaded chunks share into a chunk the first screen waits
// for, so the press's work comes through this one chunk rather than a chunk of its own.
export { default as SignedIn } from './SignedInApp';
export { signIn } from './screens/welcome/signIn';
export { startRestored } from './startup/restoredStart';
export { UpdateRequired } from './components/UpdateRequiredBanner';
