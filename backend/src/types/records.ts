// The stored classes as the schema declares them (schema.ts), for typed records. A field
// the backend may leave unset is optional; a pointer is typed as the record it names.
import type * as Parse from 'parse/node';

/**
 * These interfaces name each other in circles (a user has an address, an address a user), which
 * compiles because the types are resolved lazily and exist for the compiler alone.
 */
export interface UserAttributes {
  username: string;
  mobile: string;
  name?: string;
  email?: string;
  activeAddress?: Address;
  balance?: number;
  playerId?: string;
}
export type User = Parse.User<UserAttributes>;

export interface SellerAttributes {
  name: string;
  profileImage?: string;
  profileImageFile?: Parse.File;
  cuisine?: string;
  description?: string;
  rating?: number;
  numRatings?: number;
  numMenu?: number;
  numOrders?: number;
  packingType?: string;
  position?: Parse.GeoPoint;
}
export type Seller = Parse.Object<SellerAttributes>;

export interface ProductAttributes {
  name: string;
  price: number;
  type: string;
  isVeg: boolean;
  image?: string;
  imageFile?: Parse.File;
  availability?: number[];
  /**
   * Read without `include`, a pointer carries just its id: `seller.get('name')` is then undefined
   * although SellerAttributes requires it, and the type does not warn.
   */
  seller?: Seller;
}
export type Product = Parse.Object<ProductAttributes>;

export interface AddressAttributes {
  user?: User;
  address?: string;
  mapsAddress?: string;
  latlong?: Parse.GeoPoint;
  type?: string;
  name?: string;
}
export type Address = Parse.Object<AddressAttributes>;

export interface OrderAttributes {
  user?: User;
  product?: Product;
  seller?: Seller;
  price?: number;
  tax?: number;
  type?: string;
  date?: Date;
  address?: Address;
  orderStatus?: string;
  /**
   * Typed as a bare record, so the compiler checks no field name read from it.
   */
  payment?: Parse.Object;
  /**
   * Order and feedback point at each other. A pointer needs a saved record's id, so for a new pair
   * one side is saved first and the second link set afterwards.
   */
  feedback?: Feedback;
  deliveredAt?: Date;
}
export type Order = Parse.Object<OrderAttributes>;

export interface FeedbackAttributes {
  user?: User;
  order?: Order;
  seller?: Seller;
  reviewText?: string;
  rating?: number;
}
export type Feedback = Parse.Object<FeedbackAttributes>;

export interface OtpRequestAttributes {
  mobile: string;
  user?: User;
  requestedAt: Date;
  /**
   * A missing date compares false both ways with `<` and `>`, so handle its absence before
   * comparing.
   */
  expiresAt?: Date;
  uses: number;
  address?: string;
  newCustomer?: boolean;
}
export type OtpRequest = Parse.Object<OtpRequestAttributes>;

export interface LoginAttemptAttributes {
  mobile: string;
  /**
   * A plain string, not a pointer: `include` cannot load a record through it.
   */
  codeId: string;
  triedAt: Date;
  address?: string;
}
export type LoginAttempt = Parse.Object<LoginAttemptAttributes>;

export interface BalanceEntryAttributes {
  user: User;
  amount: number;
  /**
   * Any string compiles here, so a misspelled kind passes unnoticed.
   */
  kind: string;
  reason: string;
  by: string;
  order?: Order;
}
export type BalanceEntry = Parse.Object<BalanceEntryAttributes>;
