import type { ParseConfigKey } from '../config';
import { Parse } from './parseSdk';

// Backend records. Each class is registered with the client, so records that arrive from
// queries, cloud functions and the stored session are instances of these classes. The
// client is handed on from here, so that nothing can use it before they are registered.
export { Parse };

export type MealType = 'lunch' | 'dinner';

export const ORDER_STATUS = {
  cart: 'cart',
  removedFromCart: 'removedFromCart',
  paid: 'paid',
  cancelled: 'cancelled',
} as const;
export type OrderStatus = (typeof ORDER_STATUS)[keyof typeof ORDER_STATUS];

export type UserAttributes = {
  username: string;
  // Only tested for being non-empty: the OTP request's result carries a marker here.
  password?: string;
  mobile: string;
  name?: string;
  email?: string;
  activeAddress?: Address;
  balance?: number;
  playerId?: string;
};

export type ProductAttributes = {
  name: string;
  price: number;
  type: MealType;
  isVeg: boolean;
  image: string;
  availability: number[];
  seller: Seller;
};

export type SellerAttributes = {
  name: string;
  profileImage: string;
  cuisine: string;
  description: string;
  rating?: number;
  numRatings: number;
  numMenu: number;
  numOrders: number;
  packingType: string;
};

export type AddressAttributes = {
  user: User;
  address: string;
  mapsAddress: string;
  latlong?: Parse.GeoPoint;
  type: string;
  name: string;
};

export type OrderAttributes = {
  user: User;
  product: Product;
  seller: Seller;
  price: number;
  tax: number;
  type: MealType;
  date: Date;
  address: Address;
  orderStatus: OrderStatus;
  payment?: Payment;
  feedback?: Feedback;
};

export type PaymentAttributes = {
  user: User;
  paymentId: string;
  amount: number;
  charge: number;
  creditsUsed: number;
  revenue: number;
  // Set by the backend for an auditor: what the gateway captured and what of it went to the credits.
  captured?: number;
  credited?: number;
  reason?: string;
  recordedBy?: string;
};

export type FeedbackAttributes = {
  user: User;
  order: Order;
  seller: Seller;
  reviewText?: string;
  rating: number;
};

export class User extends Parse.User<UserAttributes> {
  constructor(attributes?: Partial<UserAttributes>) {
    super(attributes as UserAttributes);
  }
}

export class Product extends Parse.Object<ProductAttributes> {
  constructor(attributes?: Partial<ProductAttributes>) {
    super('Product', attributes as ProductAttributes);
  }
}

export class Seller extends Parse.Object<SellerAttributes> {
  constructor(attributes?: Partial<SellerAttributes>) {
    super('Seller', attributes as SellerAttributes);
  }
}

export class Address extends Parse.Object<AddressAttributes> {
  constructor(attributes?: Partial<AddressAttributes>) {
    super('Address', attributes as AddressAttributes);
  }
}

export class Order extends Parse.Object<OrderAttributes> {
  constructor(attributes?: Partial<OrderAttributes>) {
    super('Order', attributes as OrderAttributes);
  }
}

export class Payment extends Parse.Object<PaymentAttributes> {
  constructor(attributes?: Partial<PaymentAttributes>) {
    super('Payment', attributes as PaymentAttributes);
  }
}

export class Feedback extends Parse.Object<FeedbackAttributes> {
  constructor(attributes?: Partial<FeedbackAttributes>) {
    super('Feedback', attributes as FeedbackAttributes);
  }
}

// Declared by the backend; the app never reads or writes one.
export class Rider extends Parse.Object {
  constructor() {
    super('Rider');
  }
}

Parse.Object.registerSubclass('_User', User);
Parse.Object.registerSubclass('Product', Product);
Parse.Object.registerSubclass('Seller', Seller);
Parse.Object.registerSubclass('Address', Address);
Parse.Object.registerSubclass('Order', Order);
Parse.Object.registerSubclass('Payment', Payment);
Parse.Object.registerSubclass('Feedback', Feedback);
Parse.Object.registerSubclass('Rider', Rider);

// What the state's `user` holds between a successful OTP request and its verification.
export type OtpRequestHolder = { user: User };

// The remote configuration, read by key.
export const REMOTE_CONFIG_KEYS: readonly ParseConfigKey[] = [
  'bannerArticleTitle',
  'bannerArticleText',
  'bannerArticleImage',
  'bannerImage',
  'sureToCancelOrderMessage',
  'cancelOrderConfirmMessage',
  'paymentSuccessMessage',
];
export type RemoteConfig = { get(key: ParseConfigKey): string | undefined };
