/*
 * Hands each call on to the platform preferences under the same key and returns the result
 * unchanged. Nothing is cached or converted, and an error thrown by a getter reaches the caller;
 * LocalStorage builds on that when it turns a type mismatch into a default.
 */
import type { PlatformPreferences } from '../platform/preferences';

/** The only path from the app to the platform preference store. Absent keys read as undefined. */
export class PreferencesStore {
  constructor(private readonly platform: PlatformPreferences) {}

  getString(key: string): string | undefined {
    return this.platform.getString(key);
  }
  getBool(key: string): boolean | undefined {
    return this.platform.getBool(key);
  }
  getInt(key: string): number | undefined {
    return this.platform.getInt(key);
  }
  containsKey(key: string): boolean {
    return this.platform.containsKey(key);
  }
  setString(key: string, value: string): Promise<boolean> {
    return this.platform.setString(key, value);
  }
  setBool(key: string, value: boolean): Promise<boolean> {
    return this.platform.setBool(key, value);
  }
  setInt(key: string, value: number): Promise<boolean> {
    return this.platform.setInt(key, value);
  }
  remove(key: string): Promise<boolean> {
    return this.platform.remove(key);
  }
}
