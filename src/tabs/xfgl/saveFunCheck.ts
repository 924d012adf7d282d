/** The function-check form of an inspected device. */
import { DEVICE_FORMS, deviceFormPage } from './deviceForm';

export default deviceFormPage(DEVICE_FORMS[1]);
