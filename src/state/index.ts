export * from './actions';
export { connectBackend, currentUser, currentUserAsync, toBackendError, type BackendError } from './backend';
export * from './records';
export * from './store';
export * from './operations/account';
export * from './operations/addresses';
export * from './operations/catalog';
export * from './operations/orders';
export * from './operations/device';
