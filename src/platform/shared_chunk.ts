import type { InstallSharedChunkLoader } from './shared_chunk_types';

/** Phones load their one bundle whole: nothing to install. */
export const installSharedChunkLoader: InstallSharedChunkLoader = () => {};
