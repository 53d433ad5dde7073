/** JSON from or for the server: its shape is known to the caller that asked, not to the library. */
// eslint-disable-next-line @typescript-eslint/no-explicit-any
export type ServerData = any;
