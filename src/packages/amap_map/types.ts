/** A point on the map, in degrees of the map's own datum (GCJ-02). */
export interface LatLng {
  latitude: number;
  longitude: number;
}

/** A marker as the map SDK takes it. */
export interface MarkerOptions {
  position: LatLng;
  /** Address of the marker's picture; the map draws it at the picture's own size. */
  icon: string;
  /** Degrees, clockwise on screen. */
  rotation?: number;
  /** Point of the picture that stands on the position, as fractions of its width and height. */
  anchor?: [number, number];
  title?: string;
  snippet?: string;
  draggable?: boolean;
  visible?: boolean;
  infoWindowEnable?: boolean;
}

export interface PolylineOptions {
  points: LatLng[];
  /** Width in the SDK's device pixels. */
  width: number;
  /** ARGB colour. */
  color: number;
  /** Address of a picture repeated along the line. */
  texture?: string;
}

export interface CameraPosition {
  target: LatLng;
  zoom: number;
  tilt?: number;
}

/** Everything a map view is created with; plain data, as it crosses to the native side. */
export interface MapCreationParams {
  camera: CameraPosition;
  mapType: "standard";
  /** The SDK's own zoom buttons. */
  zoomControlsEnabled: boolean;
  compassEnabled: boolean;
  markers: Array<MarkerOptions & { id: string }>;
}

/** What the search service answers for one coordinate. */
export interface ReGeocodeResult {
  formattedAddress: string;
  districtCode?: string;
}
