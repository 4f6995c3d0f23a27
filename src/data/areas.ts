/** The trade representative's assigned area; the day also holds the neighbouring area's outlets. */
export const ASSIGNED_AREA = 'ph-nsr';
/** The neighbouring area, whose pharmacies the medical map shows. */
export const HELIOPOLIS_AREA = 'ph-hel';

/** Outlet ids start with their area. */
export const inArea = (outletId: string, area: string = ASSIGNED_AREA): boolean => outletId.startsWith(area);
