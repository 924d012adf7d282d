/**
 * What other modules use of the fire devices' settings: the sample device
 * items and the fields that name a device type and its kind.
 */
export { DEVICE_ITEMS, deviceTypeField, dllxField } from './index';
