/** A refusal or failure of live video signalling, told in the one Chinese message the player sees in logs. */
export class WhepError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'WhepError';
  }
}
