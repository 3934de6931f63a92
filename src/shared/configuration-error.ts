/** The compiled-in configuration is inconsistent; start-up stops with this error. */
export class ConfigurationError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'ConfigurationError';
  }
}
