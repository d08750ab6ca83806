/** The configuration file is not among the packaged assets. */
export class ConfigFileNotFoundError extends Error {
  override name = 'ConfigFileNotFoundError' as const;
  constructor(
    readonly path: string,
    options?: { cause?: unknown },
  ) {
    super(`Configuration file not found: ${path}`, options);
  }
}

/** The configuration file holds no character at all. */
export class ConfigFileEmptyError extends Error {
  override name = 'ConfigFileEmptyError' as const;
  constructor(readonly path: string) {
    super(`Configuration file is empty: ${path}`);
  }
}

/** A configuration value was asked for before the file was loaded. */
export class ConfigNotLoadedError extends Error {
  override name = 'ConfigNotLoadedError' as const;
  constructor(key: string) {
    super(`Configuration not loaded: cannot read ${key}`);
  }
}
