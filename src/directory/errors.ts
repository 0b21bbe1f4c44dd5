/** A failure of the directory lookup: the service refused, or answered something unreadable. */
export class DirectoryError extends Error {
  /** The HTTP status of the refusing answer, when there was one. */
  readonly status?: number;
  /** Google's error status word ("NOT_FOUND", "UNAUTHENTICATED", ...) or OAuth error code. */
  readonly reason?: string;

  constructor(message: string, details: { status?: number; reason?: string } = {}) {
    super(message);
    this.name = 'DirectoryError';
    this.status = details.status;
    this.reason = details.reason;
    Object.setPrototypeOf(this, new.target.prototype);
  }
}

/**
 * The service-account document is unusable. Its message names the fault only: the document is a
 * secret, so no part of it is ever quoted.
 */
export class DirectoryCredentialError extends DirectoryError {
  constructor(fault: string) {
    super(`Directory credential: ${fault}`);
    this.name = 'DirectoryCredentialError';
    Object.setPrototypeOf(this, new.target.prototype);
  }
}

/**
 * The token service refused the assertion for its time ("iat"/"exp" outside the window it
 * allows), also after one more try on the service's own clock: the device's date or time is off.
 */
export class DeviceClockError extends DirectoryError {
  constructor(message: string, details: { status?: number; reason?: string } = {}) {
    super(message, details);
    this.name = 'DeviceClockError';
    Object.setPrototypeOf(this, new.target.prototype);
  }
}

/**
 * The spreadsheet lacks what the sign-in reads: the "partners" worksheet, a grid that holds D2
 * and O2, or their values. The client only reads the directory; the deployer's setup fills it.
 */
export class DirectoryNotSetUpError extends DirectoryError {
  /** What is missing, for the deployer's console. */
  readonly missing: string;

  constructor(missing: string) {
    super(`The server directory is not set up: ${missing}`);
    this.name = 'DirectoryNotSetUpError';
    this.missing = missing;
    Object.setPrototypeOf(this, new.target.prototype);
  }
}
