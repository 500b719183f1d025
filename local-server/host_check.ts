/** The names under which the server answers by default: this machine's loopback. */
export const LOOPBACK_NAMES: readonly string[] = ['localhost', '127.0.0.1', '::1'];

/** The address under which the Android emulator reaches the developer machine's loopback. */
export const EMULATOR_HOST = '10.0.2.2';

/** The host name of a Host header, without port and brackets, in lower case; null when malformed. */
export function hostName(header: string | undefined): string | null {
  if (header === undefined) return null;
  const value = header.trim().toLowerCase();
  if (value === '') return null;
  if (value.startsWith('[')) {
    const end = value.indexOf(']');
    if (end < 0) return null;
    const rest = value.slice(end + 1);
    if (rest !== '' && !/^:[0-9]+$/.test(rest)) return null;
    return value.slice(1, end);
  }
  const match = /^([^:]+)(?::[0-9]+)?$/.exec(value);
  return match ? match[1]!.replace(/\.$/, '') : null;
}

/** Whether a request's Host header names one of `allowed` (lower-case names, IPv6 without brackets). */
export function hostAllowed(header: string | undefined, allowed: ReadonlySet<string>): boolean {
  const name = hostName(header);
  return name !== null && allowed.has(name);
}
