/** A point on the map, as the phone's location service gives it. */
export type Position = { latitude: number; longitude: number };
