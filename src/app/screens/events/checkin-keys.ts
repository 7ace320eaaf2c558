// The desk's keys in the device's persistent store, apart from the desk, which start-up loads
// only when something waits.
export const QUEUE_KEY = 'CHECKIN_QUEUE';
export const RECORDS_KEY = 'CHECKIN_RECORDS';
