import { registerRootComponent } from 'expo';

import App from './App';
import { keepSplash } from './platform/splash';
import { preloadSignedIn } from './Root';
import { beginRestoringSession } from './startup/load';
// Defines the background sending before anything else: the phone may start the app only for it.
import './startup/backgroundDelivery';

// The stored session is read while React draws its first frame; once a user is found, the
// signed-in screens are fetched meanwhile.
keepSplash();
beginRestoringSession(preloadSignedIn);
registerRootComponent(App);
