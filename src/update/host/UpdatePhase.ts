/** Where an update stands, in the order the dialog goes through them. */
export enum UpdatePhase {
  idle = 'idle',
  downloading = 'downloading',
  verifying = 'verifying',
  installing = 'installing',
  needsPermission = 'needsPermission',
  failed = 'failed',
}
