import { configureStore, isImmutableDefault, isPlain, type Action, type ThunkAction } from '@reduxjs/toolkit';
import { useDispatch, useSelector } from 'react-redux';

import { setUserRequest, setUserSuccess, type AppAction } from './actions';
import { Parse, toBackendError, type BackendError } from './backend';
import { recordChangesReducer } from './recordChanges';
import { appReducer, initialAppState } from './reducer';
import type { User } from './records';

export { appReducer, initialAppState };
export type { AppState } from './reducer';

// Records (and the remote configuration) are shared class instances by design: one per
// backend record, changed in place by the backend client and counted in `recordChanges`.
// The checks treat each as one opaque value and watch everything around them.
const isSharedRecord = (value: unknown): boolean =>
  value instanceof Parse.Object || value instanceof Parse.Config;

export const createAppStore = () =>
  configureStore({
    reducer: { app: appReducer, recordChanges: recordChangesReducer },
    middleware: (getDefaultMiddleware) =>
      getDefaultMiddleware({
        serializableCheck: {
          isSerializable: (value: unknown) => isPlain(value) || isSharedRecord(value),
          getEntries: (value: object) => (isSharedRecord(value) ? [] : Object.entries(value)),
        },
        immutableCheck: {
          isImmutable: (value: unknown) => isImmutableDefault(value) || isSharedRecord(value),
        },
      }),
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

/**
 * Runs an operation and resolves with its failure, or none when it succeeded: for a
 * screen that must answer a refusal where it happened. The state records the same
 * failure, but its shared `error` may meanwhile hold another operation's.
 */
export const refusalOf =
  (operation: Operation): AppThunk<Promise<BackendError | null>> =>
  async (dispatch, getState, extra) => {
    let refusal: BackendError | null = null;
    const noting = ((action: AppAction) => {
      if ('error' in action) refusal = action.error;
      return dispatch(action);
    }) as AppDispatch;
    await operation(noting, getState, extra);
    return refusal;
  };

export const doSetUser =
  (user: User | null): AppThunk =>
  (dispatch) => {
    dispatch(setUserRequest());
    dispatch(setUserSuccess(user));
  };
