import { useCallback, useEffect, useRef, useState } from 'react';

import { mapsServices } from '../../platform/map/services';
import { movedCentre, type LatLng } from '../../platform/map';

/**
 * The name of a place on the map, as reverse geocoding gives it. Answers arrive in any
 * order: one for a position other than the one last asked about is dropped, so the name
 * always belongs to that position. `setName` takes a name from elsewhere (a search).
 */
export function usePlaceName(initial = '') {
  const [name, setName] = useState(initial);
  const asked = useRef<LatLng | null>(null);
  const alive = useRef(true);
  useEffect(() => {
    alive.current = true;
    return () => {
      alive.current = false;
    };
  }, []);

  const nameAt = useCallback((at: LatLng) => {
    asked.current = at;
    void mapsServices.reverseGeocode(at).then((found) => {
      if (alive.current && found !== null && asked.current && !movedCentre(asked.current, at)) setName(found);
    });
  }, []);

  return { name, setName, nameAt };
}
