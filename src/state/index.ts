export * from './actions';
export { connectBackend, currentUser, currentUserAsync, toBackendError, type BackendError } from './backend';
// Named, not `export *`: the records extend the backend client's classes, and a module
// that only passes them on must not load the client before something uses one.
export {
  Address,
  Feedback,
  Order,
  ORDER_STATUS,
  Payment,
  Product,
  REMOTE_CONFIG_KEYS,
  Rider,
  Seller,
  User,
  type AddressAttributes,
  type FeedbackAttributes,
  type MealType,
  type OrderAttributes,
  type OrderStatus,
  type OtpRequestHolder,
  type PaymentAttributes,
  type ProductAttributes,
  type RemoteConfig,
  type SellerAttributes,
  type UserAttributes,
} from './records';
export { isCompleteUser, isOtpRequestHolder } from './userChecks';
export * from './store';
export * from './operations/account';
export * from './operations/addresses';
export * from './operations/catalog';
export * from './operations/orders';
export * from './operations/device';
export * from './selectors';
export * from './hooks';
