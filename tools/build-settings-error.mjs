/** A build setting that makes no build: the message says which and why. */
export class BuildSettingsError extends Error {
  constructor(message) {
    super(message);
    this.name = 'BuildSettingsError';
  }
}
