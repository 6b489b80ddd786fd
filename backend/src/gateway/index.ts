// The payment gateway the backend verifies payments with, chosen by a setting.
import { razorpayGateway } from './razorpay';
import { sandboxGateway } from './sandbox';
import type { Gateway } from './types';
import type { Settings } from '../settings';

export const createGateway = (settings: Settings): Gateway =>
  settings.paymentGateway === 'razorpay' ? razorpayGateway(settings) : sandboxGateway();
