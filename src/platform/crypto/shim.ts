/*
 * Gives expo-crypto's randomUUID as a named and a default export.
 */
import { randomUUID } from 'expo-crypto';

export { randomUUID };
export default { randomUUID };
