/**
 * A lost network in the browser: the offline bar, a load that fails while
 * offline, and the same screen loading again by itself, once, when the
 * connection is back.
 */
import { expect, signInAsDemo, test } from './fixtures';

test.describe('offline', () => {
  test('the bar, a failed load, and one reload when back online', async ({
    page,
    context,
  }, testInfo) => {
    await signInAsDemo(page);
    const historyAnswers: number[] = [];
    page.on('response', (response) => {
      if (new URL(response.url()).pathname.endsWith('/api/transactions')) {
        historyAnswers.push(response.status());
      }
    });

    await context.setOffline(true);
    const bar = page.getByTestId('offlineBar').first();
    await expect(bar).toHaveText('You are offline');

    await page.getByTestId('main.tab.history').click();
    await expect(page.getByText('Could not load history. Tap to retry.')).toBeVisible();
    await expect(page.getByTestId('offlineBar').last()).toBeVisible();
    await page.screenshot({ path: testInfo.outputPath('offline-history.png') });
    expect(historyAnswers).toEqual([]);

    await context.setOffline(false);
    await expect(page.getByTestId('offlineBar')).toHaveCount(0);
    await expect(page.getByTestId('history.card.0')).toBeVisible();
    await page.screenshot({ path: testInfo.outputPath('online-history.png') });
    expect(historyAnswers).toEqual([200]);
  });
});
