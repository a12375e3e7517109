/** Where the demo people's passwords come from: one shared password, or a new random one each. */
export interface SenhasDemo {
  /** True when every demo account shares the configured password. */
  readonly comum: boolean;
  /** A password and its stored hash; with a shared password, the same hash every time. */
  nova(): Promise<{ senha: string; hash: string }>;
}
