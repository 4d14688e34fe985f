/**
 * Issues a platform request that nobody waits for. React Native tracks unhandled rejections only
 * in debug builds (Hermes's tracker is switched on under __DEV__ alone) and a release build drops
 * them silently, so the failure is put on the console here: a LogBox notice in a debug build, a
 * non-fatal error line in the device log in a release build. With a label the line names the
 * request; without one the error is logged as it is.
 */
export function unawaited(request: Promise<unknown>, label?: string): void {
  request.catch((error: unknown) =>
    label === undefined
      ? console.error(error)
      : console.error(`${label} failed: ${String(error)}`),
  );
}
