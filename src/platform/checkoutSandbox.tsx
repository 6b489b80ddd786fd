import { lazy, Suspense, useSyncExternalStore } from 'react';

import {
  CHECKOUT_ERRORS,
  type CheckoutOptions,
  type CheckoutOutcome,
  type OpenCheckout,
} from './checkout.types';

// The sandbox checkout for web and local runs: a sheet in the app that stands in for
// Razorpay's, loaded only when first opened.
type Pending = { options: CheckoutOptions; settle: (outcome: CheckoutOutcome) => void };

let pending: Pending | null = null;
const listeners = new Set<() => void>();
const subscribe = (listener: () => void) => {
  listeners.add(listener);
  return () => listeners.delete(listener);
};

export const openSandboxCheckout: OpenCheckout = (options) =>
  new Promise((resolve) => {
    // One checkout at a time, as with the real one: a newer one replaces an open one.
    pending?.settle({ error: { code: CHECKOUT_ERRORS.PAYMENT_CANCELLED, description: 'Payment cancelled' } });
    const entry: Pending = {
      options,
      settle: (outcome) => {
        if (pending === entry) pending = null;
        listeners.forEach((listener) => listener());
        resolve(outcome);
      },
    };
    pending = entry;
    listeners.forEach((listener) => listener());
  });

const CheckoutSandboxSheet = lazy(() => import('./CheckoutSandboxSheet'));

export function SandboxCheckoutHost() {
  const open = useSyncExternalStore(subscribe, () => pending);
  if (!open) return null;
  return (
    <Suspense fallback={null}>
      <CheckoutSandboxSheet key={open.options.amount} options={open.options} onSettle={open.settle} />
    </Suspense>
  );
}
