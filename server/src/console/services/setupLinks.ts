/** The console page that takes a set-up token; the token rides after "#", never sent to a server. */
export function setupLink(origin: string, token: string): string {
  return `${origin.replace(/\/+$/, '')}/console/setup#${token}`;
}
