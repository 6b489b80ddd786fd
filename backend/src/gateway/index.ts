// The payment gateway the backend verifies payments with, chosen by a setting.
const { razorpayGateway } = require('./razorpay');
const { sandboxGateway } = require('./sandbox');

const createGateway = (settings) =>
  settings.paymentGateway === 'razorpay' ? razorpayGateway(settings) : sandboxGateway();

module.exports = { createGateway };
