import { registerRootComponent } from 'expo';

import App from './src/app/App';
import { installFatalAlert } from './src/app/fatalAlert';

// Loading the root module above has run every module's set-up and the root's own;
// the fatal alert now goes in front of the handler chain they installed.
installFatalAlert();
registerRootComponent(App);
