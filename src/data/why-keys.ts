/** Keys of the in-app explanation catalogue, in catalogue order. */
export const Why = {
  recommendation: 'recommendation',
  availabilityFirst: 'availabilityFirst',
  promises: 'promises',
  frequency: 'frequency',
  gpsEvidence: 'gpsEvidence',
  locationException: 'locationException',
  approvedContent: 'approvedContent',
  clmTelemetry: 'clmTelemetry',
  samples: 'samples',
  signature: 'signature',
  dayZero: 'dayZero',
  pvMinimum: 'pvMinimum',
  pvTone: 'pvTone',
  medicalInquiry: 'medicalInquiry',
  qualityComplaint: 'qualityComplaint',
  suggestions: 'suggestions',
  voiceTranscript: 'voiceTranscript',
  offlineFirst: 'offlineFirst',
  syncPriority: 'syncPriority',
  conflict: 'conflict',
  consent: 'consent',
  changeRequest: 'changeRequest',
  endOfDay: 'endOfDay',
  performance: 'performance',
  cycleCoverage: 'cycleCoverage',
  routeOptimization: 'routeOptimization',
  scheme: 'scheme',
  commercialTotals: 'commercialTotals',
  stockOut: 'stockOut',
  scan: 'scan',
  fieldInsight: 'fieldInsight',
  followUp: 'followUp',
  planApproval: 'planApproval',
} as const;
export type Why = (typeof Why)[keyof typeof Why];

/** Keys in catalogue order. */
export const WHY_KEYS: readonly Why[] = Object.values(Why);

/** True for an explanation key (a value that screens may pass where a component is also allowed). */
export const isWhy = (v: unknown): v is Why =>
  typeof v === 'string' && (WHY_KEYS as readonly string[]).includes(v);
