/**
 * What counts as near the visible area: pictures are asked for and players made within about 600 px of
 * it (in scrolling boxes too), so that they are usually there by the time they scroll into view.
 */
export const NEAR_VIEW = { rootMargin: '600px 0px', scrollMargin: '600px 0px' } as IntersectionObserverInit;
