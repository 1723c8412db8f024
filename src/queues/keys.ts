// Storage keys of the offline queues. Kept apart so start-up can name them without loading the queues.
export const SIGN_IN_QUEUE_KEY = 'LocalhostformDataList';
export const ATTENDANCE_QUEUE_KEY = 'attendanceList';
export const QUALITY_QUEUE_KEY = 'QUALITY_INSPECTION_PARAMS';
export const SAFETY_QUEUE_KEY = 'SAFETY_INSPECTION_PARAMS';

/** Not needed to draw the first page: loaded after it. */
export const QUEUE_KEYS = [SIGN_IN_QUEUE_KEY, ATTENDANCE_QUEUE_KEY, QUALITY_QUEUE_KEY, SAFETY_QUEUE_KEY] as const;
