export { DeviceUuid } from "./device_uuid";
