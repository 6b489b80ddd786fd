import { createReducer } from '@reduxjs/toolkit';
import { shallowEqual } from 'react-redux';

import * as A from '../actions';
import type { RemoteConfig } from '../records';

// What this run of the app goes by: the week as the device's clock counts it, and the
// backend's configuration.
export type DeviceState = {
  daysOfWeek: number[];
  daysOfWeekFromToday: number[];
  tomorrowIndex: number | null;
  todayIndex: number | null;
  parseConfig: RemoteConfig | null;
};

export const initialDeviceState: DeviceState = {
  daysOfWeek: [],
  daysOfWeekFromToday: [],
  tomorrowIndex: null,
  todayIndex: null,
  parseConfig: null,
};

export const deviceReducer = createReducer(initialDeviceState, (builder) =>
  builder
    // The same week computed again keeps its lists, so that nothing drawn from them draws again.
    .addCase(A.setDaysOfWeekSuccess, (state, action) => {
      if (!shallowEqual(state.daysOfWeek, action.daysOfWeekFromTomorrow))
        state.daysOfWeek = action.daysOfWeekFromTomorrow;
      if (!shallowEqual(state.daysOfWeekFromToday, action.daysOfWeekFromToday))
        state.daysOfWeekFromToday = action.daysOfWeekFromToday;
      state.tomorrowIndex = action.tomorrowIndex;
      state.todayIndex = action.todayIndex;
    })
    .addCase(A.parseConfigSuccess, (state, { config }) => {
      state.parseConfig = config;
    })
    .addCase(A.logoutSuccess, () => initialDeviceState),
);
