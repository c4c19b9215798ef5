// Start-up failures a student fixes by changing a setting. The command-line entry points print
// their message as one line instead of a stack trace.

/** A start-up failure whose message says what is wrong and which setting changes it. */
export class StartupError extends Error {
  constructor(message: string, options?: { cause?: unknown }) {
    super(message, options);
    this.name = 'StartupError';
  }
}

const errnoOf = (err: unknown): string | undefined => {
  const code = (err as { code?: unknown } | null)?.code;
  return typeof code === 'string' ? code : undefined;
};

/** Explains a failure to listen on a port chosen by `setting`; other errors come back as they are. */
export function listenFailure(
  err: unknown,
  where: { port: number; host: string; setting: 'PORT' | 'APP_PORT' },
): unknown {
  const { port, host, setting } = where;
  switch (errnoOf(err)) {
    case 'EADDRINUSE':
      return new StartupError(`Port ${port} is already in use. Set ${setting} to another port.`, {
        cause: err,
      });
    case 'EACCES':
      return new StartupError(
        `Port ${port} may only be used by an administrator. Set ${setting} to a port above 1023.`,
        { cause: err },
      );
    case 'EADDRNOTAVAIL':
      return new StartupError(
        `${host} is not an address of this computer. Set HOST to 127.0.0.1, or leave it unset.`,
        { cause: err },
      );
    default:
      return err;
  }
}

const FOLDER_PROBLEMS: Record<string, string> = {
  EACCES: 'permission denied',
  EPERM: 'permission denied',
  EEXIST: 'a file is in the way',
  ENOTDIR: 'a file is in the way',
  EROFS: 'the disk is read-only',
  ENOSPC: 'the disk is full',
};

/** Explains a file-system failure on the data folder; other errors come back as they are. */
export function dataDirFailure(err: unknown, dir: string): unknown {
  const code = errnoOf(err);
  if (!code || !(code in FOLDER_PROBLEMS)) return err;
  const path = (err as { path?: unknown }).path;
  const at = typeof path === 'string' && path !== dir ? ` (${path})` : '';
  return new StartupError(
    `The data folder ${dir} can't be used: ${FOLDER_PROBLEMS[code]}${at}. Set DATA_DIR to a folder you can write to.`,
    { cause: err },
  );
}

/** Ends a command-line start that failed: one line for a StartupError, the whole error otherwise. */
export function exitOnStartupFailure(err: unknown): never {
  console.error(err instanceof StartupError ? err.message : err);
  process.exit(1);
}
