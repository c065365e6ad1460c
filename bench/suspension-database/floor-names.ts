/** The OPFS folder of the floor worker's pool. */
export const FLOOR_POOL_DIRECTORY = 'bench-floor';
