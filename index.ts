import { registerRootComponent } from 'expo';

import App from './src/app/App';

// registerRootComponent registers the root element under the name "main" and, on web,
// mounts it; the display name "Kadomi" comes from app.config.ts.
registerRootComponent(App);
