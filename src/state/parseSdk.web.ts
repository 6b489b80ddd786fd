// The browser build keeps the session in localStorage and needs no React Native modules.
import Parse from 'parse';

import { clientLoaded } from './connection';

clientLoaded(Parse);

export { Parse };
