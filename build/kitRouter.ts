// The kit builds its router from the whole page table before the first page draws: a matcher for
// each of some hundred routes, a few dozen milliseconds on a slowed phone. Here the router starts
// with the first pages' routes; the later ones join once the first page is drawn (the page table
// calls `__uniRoutes.addLater`), or at once when an address none of the first routes matches is
// asked before then (a link into a later page), which the router then resolves anew.
import type MagicString from 'magic-string'
import type { Plugin } from 'vite'
import { editKitText, kitTextPlugin } from './kitText'

// the kit's own text, which this edits; a kit that writes it otherwise fails the build
export const ROUTER_ROUTES = `    strict: !!__uniConfig.router.strict,
    routes: __uniRoutes,`
export const INIT_ROUTER = `function initRouter(app) {
  const router = createRouter(createRouterOptions());`

const FIRST_ROUTES = `    strict: !!__uniConfig.router.strict,
    routes: __uniRoutes.filter((route) => !route.later),`
const LATER_ROUTES = `function addLaterRoutes(router) {
  const later = __uniRoutes.filter((route) => route.later);
  let added = !later.length;
  const add = () => {
    if (added) return;
    added = true;
    later.forEach((route) => router.addRoute(route));
  };
  router.beforeEach((to) => {
    if (added || to.matched.length) return;
    add();
    return to.fullPath;
  });
  __uniRoutes.addLater = add;
}
${INIT_ROUTER}
  addLaterRoutes(router);`

/** The kit runtime's code with the later routes joining the router after the first page, or an error naming what was not found. */
export function lateRoutes(code: string): MagicString {
  return editKitText(
    code,
    [
      [ROUTER_ROUTES, FIRST_ROUTES],
      [INIT_ROUTER, LATER_ROUTES],
    ],
    'the kit runtime does not build its router as expected',
  )
}

/** H5 builds: the app's pages are native there. */
export function kitRouter(): Plugin {
  return kitTextPlugin('kit-router', lateRoutes)
}
