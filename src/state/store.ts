import { configureStore, type Action, type ThunkAction } from '@reduxjs/toolkit';
import { useDispatch, useSelector } from 'react-redux';

import { setUserRequest, setUserSuccess, type AppAction } from './actions';
import { toBackendError, type BackendError } from './backend';
import { appReducer, initialAppState } from './reducer';
import type { User } from './records';

export { appReducer, initialAppState };
export type { AppState } from './reducer';

export const createAppStore = () =>
  configureStore({
    reducer: { app: appReducer },
    // Records are shared class instances by design (one per backend record), so the
    // checks for plain, frozen data do not apply to them.
    middleware: (getDefaultMiddleware) =>
      getDefaultMiddleware({ serializableCheck: false, immutableCheck: false }),
  });

export type AppStore = ReturnType<typeof createAppStore>;
export type RootState = ReturnType<AppStore['getState']>;
export type AppDispatch = AppStore['dispatch'];
export type AppThunk<R = void> = ThunkAction<R, RootState, unknown, Action>;

// An operation resolves once it has dispatched its outcome; it never rejects.
export type Operation = AppThunk<Promise<void>>;

export const useAppDispatch = useDispatch.withTypes<AppDispatch>();
export const useAppSelector = useSelector.withTypes<RootState>();

// Dispatches the request at once, then the success built from the backend's answer, or
// the failure carrying the backend's error as a value.
export const backendOperation =
  <R>(
    request: () => AppAction,
    call: () => Promise<R>,
    success: (result: R) => AppAction,
    failure: (error: BackendError) => AppAction,
  ): Operation =>
  async (dispatch) => {
    dispatch(request());
    let result: R;
    try {
      result = await call();
    } catch (error) {
      dispatch(failure(toBackendError(error)));
      return;
    }
    dispatch(success(result));
  };

export const doSetUser =
  (user: User | null): AppThunk =>
  (dispatch) => {
    dispatch(setUserRequest());
    dispatch(setUserSuccess(user));
  };
