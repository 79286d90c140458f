import { registerRootComponent } from 'expo';

import App from './App';
import { preloadSignedIn } from './Root';
import { beginRestoringSession } from './startup/load';

// The stored session is read while React draws its first frame; once a user is found, the
// signed-in screens are fetched meanwhile.
beginRestoringSession(preloadSignedIn);
registerRootComponent(App);
