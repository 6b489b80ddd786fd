// The payment gateway the backend verifies payments with, chosen by a setting.
import { razorpayGateway } from './razorpay';
import { sandboxGateway } from './sandbox';
import type { Gateway } from './types';
import type { Settings } from '../settings';

// The sandbox keeps its records in the backend's database, at `databaseURI`.
export const createGateway = (settings: Settings, { databaseURI }: { databaseURI: string }): Gateway =>
  settings.paymentGateway === 'razorpay' ? razorpayGateway(settings) : sandboxGateway({ databaseURI });
