// Named places of the drawn area around the default position (17.449504, 78.385573),
// as the Google Maps stand-in knows them. Ids have the 27-character form of Google's.

export const CITY = 'Hyderabad, Telangana';

/**
 * Built once from a row and then shared: lookups hand out the same object, not a copy, so callers
 * must not change it.
 */
export interface Place {
  place_id: string;
  name: string;
  /**
   * Sent to clients as it is, and also read when tiles are drawn: "park" gives the place a green
   * patch and "natural_feature" a blue one.
   */
  types: string[];
  /**
   * These two names match those of `Position`, which lets a place be passed directly to the
   * distance and route functions.
   */
  latitude: number;
  longitude: number;
  secondary: string;
  description: string;
  /**
   * Apart from the place's own address, the locality and pin code are lent to streets: `addressAt`
   * takes them from the nearest place when it makes up a house address.
   */
  locality: string;
  pin: string;
  /**
   * Must differ from place to place, because geocoding finds the place id by searching for this
   * exact text.
   */
  formatted_address: string;
}

// [name, locality, pin code, latitude, longitude, types]
const rows: [string, string, string, number, number, string[]][] = [
  ['Cyber Gateway', 'HITEC City', '500081', 17.449504, 78.385573, ['premise']],
  ['Cyber Towers', 'HITEC City', '500081', 17.4504, 78.381, ['premise']],
  ['HITEC City Metro Station', 'HITEC City', '500081', 17.4475, 78.3765, ['transit_station']],
  ['Shilparamam', 'HITEC City', '500081', 17.4527, 78.3808, ['tourist_attraction']],
  ['Mindspace IT Park', 'Madhapur', '500081', 17.4416, 78.3809, ['premise']],
  ['Inorbit Mall', 'Madhapur', '500081', 17.4346, 78.3868, ['shopping_mall']],
  ['Durgam Cheruvu', 'Madhapur', '500081', 17.4301, 78.3897, ['natural_feature']],
  ['Durgam Cheruvu Metro Station', 'Madhapur', '500081', 17.4419, 78.3876, ['transit_station']],
  ['Madhapur Metro Station', 'Madhapur', '500081', 17.4372, 78.3962, ['transit_station']],
  ['Madhapur Police Station', 'Madhapur', '500081', 17.4482, 78.3915, ['police']],
  ['Image Gardens Road', 'Madhapur', '500081', 17.4452, 78.3936, ['route']],
  ['Ratnadeep Supermarket', 'Madhapur', '500081', 17.4468, 78.3895, ['supermarket']],
  ['Chai & Snacks Corner', 'Madhapur', '500081', 17.4459, 78.3872, ['cafe']],
  ['Biryani & Kebab House', 'Kothaguda', '500084', 17.4612, 78.3689, ['restaurant']],
  ['Kothaguda Junction', 'Kothaguda', '500084', 17.4627, 78.3716, ['intersection']],
  ['Kondapur Market', 'Kondapur', '500084', 17.4652, 78.3645, ['market']],
  ['Botanical Garden', 'Kondapur', '500084', 17.4589, 78.3571, ['park']],
  ['Sarath City Capital Mall', 'Kondapur', '500084', 17.4576, 78.3636, ['shopping_mall']],
  ['Kadomi Central Kitchen', 'Kondapur', '500084', 17.4638, 78.3602, ['restaurant']],
  ['Raidurg Metro Station', 'Raidurg', '500032', 17.4418, 78.3773, ['transit_station']],
  ['Biodiversity Park', 'Gachibowli', '500032', 17.4357, 78.3729, ['park']],
  ['Gachibowli Stadium', 'Gachibowli', '500032', 17.4449, 78.3501, ['stadium']],
  ['DLF Cyber City', 'Gachibowli', '500032', 17.4486, 78.3474, ['premise']],
  ['IKEA Hyderabad', 'Raidurg', '500032', 17.4425, 78.3781, ['furniture_store']],
  ['Hyderabad International Convention Centre', 'HITEC City', '500081', 17.4711, 78.3738, ['premise']],
  ['Novotel Hyderabad Convention Centre', 'HITEC City', '500081', 17.4722, 78.3749, ['lodging']],
  ['Jubilee Hills Checkpost', 'Jubilee Hills', '500033', 17.4326, 78.4071, ['intersection']],
  ['Peddamma Temple', 'Jubilee Hills', '500033', 17.4305, 78.4095, ['hindu_temple']],
  ['KBR National Park', 'Jubilee Hills', '500033', 17.4239, 78.4211, ['park']],
  ['Apollo Hospitals', 'Jubilee Hills', '500033', 17.4181, 78.4116, ['hospital']],
  ['Yousufguda Basti', 'Yousufguda', '500045', 17.4371, 78.4251, ['neighborhood']],
  ['Film Nagar', 'Jubilee Hills', '500096', 17.4137, 78.4105, ['neighborhood']],
  ['Kavuri Hills Park', 'Madhapur', '500033', 17.4399, 78.4003, ['park']],
  ['Ayyappa Society Main Road', 'Madhapur', '500081', 17.4531, 78.3958, ['route']],
  ['Chanda Naik Nagar', 'Madhapur', '500081', 17.4561, 78.3891, ['neighborhood']],
];

/**
 * The 15-character prefix and 12 padded digits make 27 characters. The number is the row's
 * position, so inserting or moving a row changes the ids of the rows after it; new places are best
 * added at the end.
 */
const placeId = (index: number) => `ChIJkadomiPlace${String(index).padStart(12, '0')}`;

// The tracking screen's default destination (the app's `trackingDestinationPlaceId`).
export const DESTINATION_PLACE_ID = 'ChIJkadomiLocalDestination1';

/**
 * Row order matters beyond the ids: when two places are equally near a position, the earlier one
 * gives the address.
 */
export const places: Place[] = rows.map(([name, locality, pin, latitude, longitude, types], index) => {
  // Suggestions name the place without its pin code, as Google's do; the geocoded
  // address has it.
  const secondary = `${locality}, ${CITY}, India`;
  // The kitchen is the 19th row but takes the fixed id, so number 19 goes unused and the next row
  // gets 20. Renaming it here without changing this test would leave the destination id pointing
  // at no place. For the second row, `description` is "Cyber Towers, HITEC City, Hyderabad,
  // Telangana, India", and `formatted_address` adds 500081 after Telangana.
  return {
    place_id: name === 'Kadomi Central Kitchen' ? DESTINATION_PLACE_ID : placeId(index + 1),
    name,
    types,
    latitude,
    longitude,
    secondary,
    description: `${name}, ${secondary}`,
    locality,
    pin,
    formatted_address: `${name}, ${locality}, ${CITY} ${pin}, India`,
  };
});

/**
 * Gives undefined for an unknown id, which callers turn into their own not-found answers. If two
 * places shared an id, the later one would replace the earlier.
 */
export const byId = new Map(places.map((place) => [place.place_id, place]));
