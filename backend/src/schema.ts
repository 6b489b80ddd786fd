// Classes, fields and class-level permissions. Parse Server applies these at start;
// a class without explicit permissions would be locked to the master key.

const nobody = {};
const anyone = { '*': true };
const signedIn = { requiresAuthentication: true };

const catalogPermissions = {
  find: anyone,
  get: anyone,
  count: anyone,
  create: nobody,
  update: nobody,
  delete: nobody,
  addField: nobody,
};

const backendOnly = {
  find: nobody,
  get: nobody,
  count: nobody,
  create: nobody,
  update: nobody,
  delete: nobody,
  addField: nobody,
};

// Records of one customer: the owner-only ACL set on save keeps others out.
const customerPermissions = {
  find: signedIn,
  get: signedIn,
  count: signedIn,
  create: signedIn,
  update: signedIn,
  delete: nobody,
  addField: nobody,
};

const pointer = (targetClass: string) => ({ type: 'Pointer', targetClass });
const string = { type: 'String' };
const number = { type: 'Number' };

// Index names are global in PostgreSQL: each carries its class name.
export const definitions = [
  {
    className: '_User',
    fields: {
      mobile: string,
      name: string,
      activeAddress: pointer('Address'),
      balance: number,
      playerId: string,
    },
    classLevelPermissions: {
      // Users come only from the OTP function; each can read and change itself (ACL).
      find: nobody,
      get: anyone,
      count: nobody,
      create: nobody,
      update: anyone,
      delete: nobody,
      addField: nobody,
      protectedFields: { '*': ['email', 'mobile'] },
    },
  },
  {
    className: 'Seller',
    fields: {
      name: string,
      profileImage: string,
      profileImageFile: { type: 'File' },
      cuisine: string,
      description: string,
      rating: number,
      numRatings: number,
      numMenu: number,
      numOrders: number,
      packingType: string,
      position: { type: 'GeoPoint' },
    },
    classLevelPermissions: { ...catalogPermissions, protectedFields: { '*': ['position'] } },
  },
  {
    className: 'Product',
    fields: {
      name: string,
      price: number,
      type: string,
      isVeg: { type: 'Boolean' },
      image: string,
      imageFile: { type: 'File' },
      availability: { type: 'Array' },
      seller: pointer('Seller'),
    },
    indexes: { product_seller: { seller: 1 } },
    classLevelPermissions: catalogPermissions,
  },
  {
    className: 'Rider',
    fields: { name: string, mobile: string },
    classLevelPermissions: { ...catalogPermissions, protectedFields: { '*': ['mobile'] } },
  },
  {
    className: 'Address',
    fields: {
      user: pointer('_User'),
      address: string,
      mapsAddress: string,
      latlong: { type: 'GeoPoint' },
      type: string,
      name: string,
    },
    indexes: { address_user: { user: 1 } },
    classLevelPermissions: customerPermissions,
  },
  {
    className: 'Order',
    fields: {
      user: pointer('_User'),
      product: pointer('Product'),
      seller: pointer('Seller'),
      price: number,
      tax: number,
      type: string,
      date: { type: 'Date' },
      address: pointer('Address'),
      orderStatus: string,
      payment: pointer('Payment'),
      feedback: pointer('Feedback'),
      // Set by the kitchen run; the meal stays "paid" for the schedule and the feedback.
      deliveredAt: { type: 'Date' },
    },
    indexes: { order_user_date: { user: 1, date: 1 } },
    classLevelPermissions: customerPermissions,
  },
  {
    className: 'Payment',
    fields: {
      user: pointer('_User'),
      paymentId: string,
      amount: number,
      charge: number,
      creditsUsed: number,
      revenue: number,
      // For an auditor: what the gateway captured, what of it went to the credits, why,
      // and which path recorded it ("app", "webhook" or "sweep").
      captured: number,
      credited: number,
      reason: string,
      recordedBy: string,
    },
    // Payments are written only by the payment functions.
    classLevelPermissions: { ...customerPermissions, create: nobody, update: nobody },
  },
  {
    // Payments of the local sandbox gateway, readable by the backend only.
    className: 'SandboxPayment',
    fields: {
      paymentId: string,
      orderId: string,
      amount: number,
      currency: string,
      status: string,
      user: pointer('_User'),
      notes: { type: 'Object' },
    },
    indexes: { sandbox_payment_id: { paymentId: 1 } },
    classLevelPermissions: {
      find: nobody,
      get: nobody,
      count: nobody,
      create: nobody,
      update: nobody,
      delete: nobody,
      addField: nobody,
    },
  },
  {
    // What support changed in a customer's credits outside a payment: who, why, how much
    // (createdAt says when). Written by the backend only.
    className: 'BalanceEntry',
    fields: {
      user: pointer('_User'),
      amount: number,
      kind: string,
      reason: string,
      by: string,
      order: pointer('Order'),
    },
    indexes: { balanceentry_user: { user: 1 } },
    classLevelPermissions: backendOnly,
  },
  {
    // Orders of the local sandbox gateway, one per bill sent to its checkout.
    className: 'SandboxOrder',
    fields: {
      orderId: string,
      amount: number,
      currency: string,
      receipt: string,
      notes: { type: 'Object' },
      customer: string,
      status: string,
    },
    indexes: { sandbox_order_id: { orderId: 1 } },
    classLevelPermissions: {
      find: nobody,
      get: nobody,
      count: nobody,
      create: nobody,
      update: nobody,
      delete: nobody,
      addField: nobody,
    },
  },
  {
    className: 'Feedback',
    fields: {
      user: pointer('_User'),
      order: pointer('Order'),
      seller: pointer('Seller'),
      reviewText: string,
      rating: number,
    },
    classLevelPermissions: customerPermissions,
  },
  {
    // OTP bookkeeping: one row per issued code, readable by the backend only.
    className: 'OtpRequest',
    fields: {
      mobile: string,
      user: pointer('_User'),
      requestedAt: { type: 'Date' },
      expiresAt: { type: 'Date' },
      uses: number,
      // The client address it came from, and whether it made a new customer.
      address: string,
      newCustomer: { type: 'Boolean' },
      // A keyed hash of the code, wiped once the code is used.
      codeHash: string,
    },
    indexes: {
      otp_request_mobile: { mobile: 1 },
      otp_request_user: { user: 1 },
      otp_request_mobile_requested: { mobile: 1, requestedAt: 1 },
      otp_request_address_requested: { address: 1, requestedAt: 1 },
    },
    classLevelPermissions: backendOnly,
  },
  {
    // One row per wrong code tried at log-in, readable by the backend only.
    className: 'LoginAttempt',
    fields: { mobile: string, codeId: string, triedAt: { type: 'Date' }, address: string },
    indexes: {
      login_attempt_mobile_code: { mobile: 1, codeId: 1 },
      login_attempt_mobile_tried: { mobile: 1, triedAt: 1 },
      login_attempt_address_tried: { address: 1, triedAt: 1 },
    },
    classLevelPermissions: backendOnly,
  },
  // Roles and installations are the backend's alone: the app uses neither. (Push
  // audiences need the master key in Parse Server itself.)
  ...['_Role', '_Installation'].map((className) => ({
    className,
    classLevelPermissions: backendOnly,
  })),
];

export const ownedClasses = ['Address', 'Order', 'Payment', 'Feedback'];

// A gateway payment is recorded once; credits-only payments all carry one id. The
// schema's index form can say neither, so the payment functions create this one.
export const paymentIdIndex = {
  name: 'payment_gateway_payment_id_unique',
  className: 'Payment',
  field: 'paymentId',
  except: 'CreditsOnly',
};
