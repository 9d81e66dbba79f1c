/** Whether the school's server can be reached right now; never fails, answers yes or no. */
export interface Reachability {
  isReachable(): Promise<boolean>;
}
