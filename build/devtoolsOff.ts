// Stands in for the Vue devtools bridge in production H5 builds. The store reaches it only
// when devtools are on, which production builds turn off; without this the bridge's code
// would still load with the first page.
export function setupDevtoolsPlugin(): void {}
