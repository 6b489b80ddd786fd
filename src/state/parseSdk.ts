/*
 * Hands the React Native build of Parse to clientLoaded, then re-exports it.
 */
import Parse from 'parse/react-native';

import { clientLoaded } from './connection';

clientLoaded(Parse);

export { Parse };
