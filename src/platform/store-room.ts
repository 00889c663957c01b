import type { RoomCheck } from '../core/backup';

// The phone's store tells nothing of its room: a restore writes as it comes,
// and a write that fails stops it there.

/** The store's room for a write of a given size; none here, where it cannot be told. */
export const checkStoreRoom: RoomCheck = async () => undefined;
