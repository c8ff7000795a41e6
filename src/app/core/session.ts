import { UserRecord } from './models';

/** Keys of the device's key-value store. */
export const StoreKey = {
  alreadySettingSet: 'alreadySettingSet',
  serviceUrl: 'serviceUrl',
  userLoggedIn: 'userLoggedIn',
  userData: 'userData',
} as const;

/**
 * The stored "userData" text as a user record; null when it is missing, not JSON, or lacks
 * the two fields every request needs.
 */
export function readUserRecord(text: string | null | undefined): UserRecord | null {
  if (!text) return null;
  try {
    const value: unknown = JSON.parse(text);
    if (typeof value !== 'object' || value === null) return null;
    const record = value as Partial<UserRecord>;
    if (record.EmployeeIcode === undefined || record.EmployeeIcode === null) return null;
    if (typeof record.EmployeeDisplayName !== 'string') return null;
    return record as UserRecord;
  } catch {
    return null;
  }
}
