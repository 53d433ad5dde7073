import { expect, test } from '@playwright/test';

// The app starts in the device's best language; the page reports it as its `lang`.
for (const [browserLocale, language] of [
  ['fr-FR', 'fr'],
  ['ja-JP', 'ja'],
  ['pt-BR', 'pt-BR'],
  ['de-AT', 'de'],
  ['ko-KR', 'en'],
] as const) {
  test.describe(`a ${browserLocale} browser`, () => {
    test.use({ locale: browserLocale });

    test(`runs the app in ${language}`, async ({ page }) => {
      await page.goto('/');
      await expect(page.getByTestId('app-root')).toBeVisible();
      await expect(page.locator('html')).toHaveAttribute('lang', language);
    });
  });
}
