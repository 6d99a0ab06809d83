/** What the shared-chunk module offers, the phone file and its web sibling alike. */
export type InstallSharedChunkLoader = () => void;
