// The payment gateway the backend verifies payments with, chosen by a setting.
const { razorpayGateway } = require('./razorpay');
const { registerSandboxCheckout, sandboxGateway } = require('./sandbox');

function createGateway(settings) {
  if (settings.paymentGateway === 'razorpay') return razorpayGateway(settings);
  registerSandboxCheckout();
  return sandboxGateway();
}

module.exports = { createGateway };
