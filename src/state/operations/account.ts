/*
 * Signs a user in with a one-time code, signs them out, and reads or writes the profile and the
 * Parse config. Most thunks hand backendOperation a request action, the call to make, and the
 * success and failure actions, so the outcome is reported through the store. Signing in takes two
 * steps: doLogin or doResendOTP asks for a code for a mobile number, then doVerify logs in with
 * that number and the code.
 */
import {
  authFailure,
  authRequest,
  authSuccess,
  clearUnAuthUser,
  favoriteProductRequest,
  favoriteProductSuccess,
  favoriteSellerRequest,
  favoriteSellerSuccess,
  fetchUserProfileFailure,
  fetchUserProfileRequest,
  fetchUserProfileSuccess,
  logoutFailure,
  logoutRequest,
  logoutSuccess,
  otpVerifyFailure,
  otpVerifyRequest,
  otpVerifySuccess,
  parseConfigFailure,
  parseConfigRequest,
  parseConfigSuccess,
  resendOtpFailure,
  resendOtpRequest,
  resendOtpSuccess,
  updateUserProfileFailure,
  updateUserProfileRequest,
  updateUserProfileSuccess,
} from '../actions';
import { currentUser, Parse, toBackendError } from '../backend';
import { User } from '../records';
import { backendOperation, type AppThunk, type Operation } from '../store';

/**
 * The cast checks nothing at run time: whatever the cloud function resolves to is passed on as a
 * User.
 */
const requestOtp = (mobile: string) => Parse.Cloud.run('requestOTPForMobile', { mobile }) as Promise<User>;

export const doLogin = (mobile: string): Operation =>
  backendOperation(
    authRequest,
    () => requestOtp(mobile),
    (user) => authSuccess({ user }),
    authFailure,
  );

export const doResendOTP = (mobile: string): Operation =>
  backendOperation(resendOtpRequest, () => requestOtp(mobile), resendOtpSuccess, resendOtpFailure);

/**
 * The mobile number serves as the username and the code as the password, so both must belong to
 * the same request.
 */
export const doVerify = (otp: string, mobile: string): Operation =>
  backendOperation(otpVerifyRequest, () => User.logIn<User>(mobile, otp), otpVerifySuccess, otpVerifyFailure);

export const doClearUnAuthUser = (): AppThunk => (dispatch) => {
  dispatch(clearUnAuthUser(currentUser()));
};

/**
 * Written out by hand because a rejected logOut can still end in logoutSuccess: what decides is
 * whether currentUser() is null afterwards.
 */
export const doLogout = (): Operation => async (dispatch) => {
  dispatch(logoutRequest());
  try {
    await User.logOut();
  } catch (error) {
    // The client drops the stored session before it tells the server; when only the
    // server's part failed, this device is signed out all the same.
    if (currentUser() !== null) {
      dispatch(logoutFailure(toBackendError(error)));
      // Without this return, logoutSuccess would follow the failure while a user is still signed
      // in here.
      return;
    }
    console.debug('Sign-out: the server did not end the session', toBackendError(error));
  }
  dispatch(logoutSuccess());
};

export const doUpdateProfileDetails = (user: User, name: string, email: string): Operation =>
  backendOperation(
    updateUserProfileRequest,
    () => {
      user.set('name', name);
      // An empty email leaves the stored one as it is, whereas the name is set even when empty.
      if (email) user.set('email', email.toLowerCase());
      return user.save();
    },
    updateUserProfileSuccess,
    updateUserProfileFailure,
  );

export const doFetchUserProfile = (user: User): Operation =>
  backendOperation(
    fetchUserProfileRequest,
    () => user.fetch(),
    fetchUserProfileSuccess,
    fetchUserProfileFailure,
  );

export const doFetchParseConfig = (): Operation =>
  backendOperation(parseConfigRequest, () => Parse.Config.get(), parseConfigSuccess, parseConfigFailure);

// Favourites are not kept anywhere yet: these report through the store and change nothing.
export const doFavoriteSeller = (): AppThunk => (dispatch) => {
  dispatch(favoriteSellerRequest());
  dispatch(favoriteSellerSuccess());
};

export const doFavoriteProduct = (): AppThunk => (dispatch) => {
  dispatch(favoriteProductRequest());
  dispatch(favoriteProductSuccess());
};
