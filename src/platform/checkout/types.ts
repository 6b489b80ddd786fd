import type { ComponentType } from 'react';

// The payment gateway's checkout: opened with the options of one payment, it ends with
// the gateway's payment id or with an error that says why not.
export type CheckoutOptions = {
  description: string;
  image: string;
  currency: 'INR';
  key: string;
  /** In paise. */
  amount: number;
  /** The gateway Order the backend made for this bill: a payment without one is refunded. */
  order_id: string;
  name: string;
  prefill: { email: string; contact: string; name: string };
  theme: { color: string };
  /** Razorpay's notes: at most 15 texts of at most 256 characters. */
  notes: Record<string, string>;
};

export type CheckoutResult = {
  razorpay_payment_id: string;
  razorpay_order_id: string;
  razorpay_signature: string;
};
export type CheckoutError = { code: number; description: string };

// A failure is a value here, as everywhere across a boundary.
export type CheckoutOutcome = { result: CheckoutResult } | { error: CheckoutError };

export type OpenCheckout = (options: CheckoutOptions) => Promise<CheckoutOutcome>;

/**
 * Closes an open checkout as cancelled, as its own back key would: for the back action
 * of the screen beneath it. A checkout already taking the payment stays open.
 */
export type CloseCheckout = () => void;

/** Rendered once by the screen that opens the checkout; draws the checkout where it is in-app. */
export type CheckoutHost = ComponentType;

// Razorpay's error codes, which the sandbox gives as well.
export const CHECKOUT_ERRORS = { NETWORK_ERROR: 0, INVALID_OPTIONS: 1, PAYMENT_CANCELLED: 2 } as const;
