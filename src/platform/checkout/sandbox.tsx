import { lazy, Suspense, useSyncExternalStore } from 'react';

import {
  CHECKOUT_ERRORS,
  type CheckoutOptions,
  type CheckoutOutcome,
  type CloseCheckout,
  type OpenCheckout,
} from './types';

// The sandbox checkout for web and local runs: a sheet in the app that stands in for
// Razorpay's, loaded only when first opened.
type Pending = {
  options: CheckoutOptions;
  settle: (outcome: CheckoutOutcome) => void;
  // Once the customer has chosen to pay, the payment may be taken: nothing cancels it then.
  startPaying: () => void;
  isPaying: () => boolean;
};

const cancelled: CheckoutOutcome = {
  error: { code: CHECKOUT_ERRORS.PAYMENT_CANCELLED, description: 'Payment cancelled' },
};

let pending: Pending | null = null;
const listeners = new Set<() => void>();
const subscribe = (listener: () => void) => {
  listeners.add(listener);
  return () => listeners.delete(listener);
};

export const openSandboxCheckout: OpenCheckout = (options) =>
  new Promise((resolve) => {
    // One checkout at a time, as with the real one: a newer one replaces an open one.
    pending?.settle(cancelled);
    let paying = false;
    const entry: Pending = {
      options,
      startPaying: () => {
        paying = true;
      },
      isPaying: () => paying,
      settle: (outcome) => {
        if (pending === entry) pending = null;
        listeners.forEach((listener) => listener());
        resolve(outcome);
      },
    };
    pending = entry;
    listeners.forEach((listener) => listener());
  });

export const closeSandboxCheckout: CloseCheckout = () => {
  if (pending && !pending.isPaying()) pending.settle(cancelled);
};

const CheckoutSandboxSheet = lazy(() => import('./SandboxSheet'));

export function SandboxCheckoutHost() {
  const open = useSyncExternalStore(subscribe, () => pending);
  if (!open) return null;
  return (
    <Suspense fallback={null}>
      <CheckoutSandboxSheet
        key={open.options.amount}
        options={open.options}
        onPaying={open.startPaying}
        onSettle={open.settle}
      />
    </Suspense>
  );
}
