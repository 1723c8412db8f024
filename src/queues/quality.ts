// Quality checks made offline. Written by the quality check form, sent by the home page's flush.
import type { QualityCheckRecord } from '@/api/inspection';
import { createCheckQueue } from './checks';

export type { QualityCheckRecord };

export const QUALITY_QUEUE_KEY = 'QUALITY_INSPECTION_PARAMS';

export const qualityQueue = createCheckQueue<QualityCheckRecord>(QUALITY_QUEUE_KEY);
