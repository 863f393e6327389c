// A page's one load, asked again on a show after a failed call until its answer arrived: what
// arrived stays, with whatever the user did to it since.
import { useAskAgain } from './useAskAgain'

/** `load` answers whether its answer arrived; answers the load to run on open and whether it has. */
export function useLoadUntilArrived(load: () => Promise<boolean>) {
  let arrived = false
  async function run() {
    if (await load()) arrived = true
  }
  useAskAgain(() => {
    if (!arrived) void run()
  })
  return { load: run, arrived: () => arrived }
}
