/**
 * What other modules use of the safety facilities: the facilities and their
 * codes, the device list as its paths answer it, and the right that reports
 * a fault.
 */
export { answerDeviceList, deviceListFields, FAULT_RIGHT } from './facilities';
export { codeOfFacility, facilities, facilityCodes } from './tables';
