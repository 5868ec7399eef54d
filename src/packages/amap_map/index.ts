export { AMAP_VIEW_CHANNEL, AMapController } from "./amap_controller";
export { AMapSearch } from "./amap_search";
export { AMapView, type AMapViewProps } from "./amap_view";
export type {
  CameraPosition,
  LatLng,
  MapCreationParams,
  MarkerOptions,
  PolylineOptions,
  ReGeocodeResult,
} from "./types";
