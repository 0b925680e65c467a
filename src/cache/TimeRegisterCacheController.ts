// TEMPORARY contract stub: replaced by the shift cache implementation.
import { storage } from '../platform/storage';
export class TimeRegisterCacheController {
  static async clearAll(): Promise<void> {
    await storage.multiRemove(['@shifts', '@last_seen', '@is_paused', '@is_showed_worktime_finished']);
  }
}
