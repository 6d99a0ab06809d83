/** The last position: values exactly as the location SDK or the IP location delivered them. */
export class PositionData {
  latitude: unknown = null;
  longitude: unknown = null;
  country: unknown = null;
  province: unknown = null;
  city: unknown = null;
  district: unknown = null;
}
