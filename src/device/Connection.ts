export interface Connection {
  /** Kind of network connection now: 0 unknown, 1 ethernet, 2 Wi-Fi, 3-5 cellular, 6 none. */
  type(): number;
}
