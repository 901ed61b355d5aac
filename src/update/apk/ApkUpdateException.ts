/** A download or install failure with a text for the user (Chinese, shown unchanged). */
export class ApkUpdateException extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'ApkUpdateException';
  }
}
