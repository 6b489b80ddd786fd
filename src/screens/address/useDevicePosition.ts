import { useCallback, useEffect, useRef, useState } from 'react';

import {
  getCurrentPosition,
  HAS_PERMISSION_DIALOG,
  openLocationSettings,
  requestPreciseLocationPermission,
  watchForeground,
} from '../../platform/location';
import type { LatLng } from '../../platform/map';
import { usePlaceName } from './usePlaceName';

const NO_POSITION: LatLng = { latitude: 0, longitude: 0 };

/**
 * The device's position (0, 0 until one is known) and its place name, read at once, again
 * when the precise-location permission is granted, on each return to the foreground and
 * after the customer was offered to switch location on (`enableLocation`). `allowed`
 * turns true once the app may use the position: at once where there is no permission
 * dialog, on its grant where there is one.
 */
export function useDevicePosition() {
  const [position, setPosition] = useState<LatLng>(NO_POSITION);
  const [allowed, setAllowed] = useState(!HAS_PERMISSION_DIALOG);
  const { name, nameAt } = usePlaceName();
  const alive = useRef(true);

  const read = useCallback(() => {
    void getCurrentPosition().then((found) => {
      if (!alive.current || !found) return;
      setPosition(found);
      nameAt(found);
    });
  }, [nameAt]);

  useEffect(() => {
    alive.current = true;
    read();
    if (HAS_PERMISSION_DIALOG)
      requestPreciseLocationPermission()
        .then((granted) => {
          if (!granted || !alive.current) return;
          setAllowed(true);
          read();
        })
        .catch(() => undefined);
    const stopWatching = watchForeground(read);
    return () => {
      alive.current = false;
      stopWatching();
    };
  }, [read]);

  const enableLocation = useCallback(() => {
    void openLocationSettings().then(() => alive.current && read());
  }, [read]);

  return { position, placeName: name, allowed, enableLocation };
}
