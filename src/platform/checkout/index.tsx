// Web and local runs pay through the sandbox checkout and the backend's sandbox gateway.
export {
  closeSandboxCheckout as closeCheckout,
  openSandboxCheckout as openCheckout,
  SandboxCheckoutHost as CheckoutHost,
} from './sandbox';
