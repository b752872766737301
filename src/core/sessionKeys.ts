// The names of the secure store's entries: the session and the device.
export const SESSION_KEY = 'quorvane_hr_session_v1';
export const DEVICE_KEY = 'quorvane_hr_device_v1';
