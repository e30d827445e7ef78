/** Files picked on the phone, addressed by a path-like handle. */
export interface FileStore {
  exists(path: string): Promise<boolean>;
  /** Size in bytes; fails when the file is gone. */
  size(path: string): Promise<number>;
  read(path: string): Promise<Uint8Array>;
}
