/*
 * Chooses, once at load, between Razorpay's native checkout and the in-app sandbox. The opener,
 * the host and the closer hang on the same flag and must stay matched: the sandbox opener only
 * stores a pending checkout, which its host has to draw. With either opener a failure of the
 * payment comes back as an error value.
 */
import RazorpayCheckout from 'react-native-razorpay';

import { paymentCheckout } from '../../config';
import { CHECKOUT_ERRORS, type CheckoutHost as Host, type CloseCheckout, type OpenCheckout } from './types';
import { closeSandboxCheckout, openSandboxCheckout, SandboxCheckoutHost } from './sandbox';

const text = (value: unknown, fallback: string) =>
  typeof value === 'string' && value !== '' ? value : fallback;

const openRazorpay: OpenCheckout = async (options) => {
  try {
    const data = (await RazorpayCheckout.open(options)) as Record<string, unknown> | null;
    const [paymentId, orderId, signature] = [
      'razorpay_payment_id',
      'razorpay_order_id',
      'razorpay_signature',
    ].map((name) => data?.[name]);
    // An answer without all three texts counts as an error; a null answer ends there too, since
    // each look-up then gives undefined.
    if (typeof paymentId === 'string' && typeof orderId === 'string' && typeof signature === 'string')
      return {
        result: { razorpay_payment_id: paymentId, razorpay_order_id: orderId, razorpay_signature: signature },
      };
    return { error: { code: CHECKOUT_ERRORS.NETWORK_ERROR, description: 'The checkout gave no payment id' } };
  } catch (failure) {
    // A rejection with null or undefined is read as an empty object. A numeric code passes
    // unchanged, 0 included, while a text such as "2" becomes NETWORK_ERROR.
    const { code, description } = (failure ?? {}) as { code?: unknown; description?: unknown };
    return {
      error: {
        code: typeof code === 'number' ? code : CHECKOUT_ERRORS.NETWORK_ERROR,
        description: text(description, 'The payment could not be completed'),
      },
    };
  }
};

const NoHost: Host = () => null;

// Local Android builds may pay through the sandbox, as the web app does.
const sandbox = paymentCheckout === 'sandbox';
export const openCheckout: OpenCheckout = sandbox ? openSandboxCheckout : openRazorpay;
export const CheckoutHost: Host = sandbox ? SandboxCheckoutHost : NoHost;
// Razorpay's own screen lies above the app and answers the back key itself.
export const closeCheckout: CloseCheckout = sandbox ? closeSandboxCheckout : () => undefined;
