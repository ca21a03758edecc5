/**
 * Pages take presses at once in screen tests, which press right after a page
 * opens; the settling guard's own test drives the real one.
 */
export { NATIVE_SETTLE_MS, WEB_SETTLE_MS } from '@/presentation/kit/page_settle';

export function usePageSettled(_routeKey: string | undefined): boolean {
  return true;
}
