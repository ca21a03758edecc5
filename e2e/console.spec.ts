import { expect, signInAsDemo, test } from './fixtures';

test.describe('browser console', () => {
  test('the page logs no error on load and through sign-in', async ({ page }) => {
    const problems: string[] = [];
    page.on('console', (message) => {
      if (message.type() === 'error') {
        const where = message.location();
        problems.push(`${message.text()} (${where.url}:${where.lineNumber})`);
      }
    });
    // Failed loads (a bundler reload socket, a missing font) show as errors in the console too.
    page.on('requestfailed', (request) =>
      problems.push(`[request failed] ${request.url()}: ${request.failure()?.errorText ?? ''}`),
    );
    await signInAsDemo(page);
    await expect(page.getByText('Investment Options')).toBeVisible();
    // Late errors (after the first home requests) would land here.
    await page.waitForLoadState('networkidle');
    expect(problems).toEqual([]);
  });
});
