// Names of the product stores' mutations; the list filter store uses `UNINSTALL` too.
export const productMutationTypes = {
  UNINSTALL: 'UNINSTALL',
} as const
