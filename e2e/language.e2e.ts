import { expect, test } from './fixtures';

// The app starts in the device's best language: the first screen is drawn in it, and the page
// reports it as its `lang`.
for (const [browserLocale, language, login] of [
  ['fr-FR', 'fr', 'Connexion'],
  ['ja-JP', 'ja', 'ログイン'],
  ['pt-BR', 'pt-BR', 'Entrar'],
  ['de-AT', 'de', 'Anmelden'],
  ['ko-KR', 'en', 'Login'],
] as const) {
  test.describe(`a ${browserLocale} browser`, () => {
    test.use({ locale: browserLocale });

    test(`runs the app in ${language}`, async ({ page }) => {
      await page.goto('/');
      await expect(page.getByTestId('workspace-view-login')).toHaveText(login);
      await expect(page.locator('html')).toHaveAttribute('lang', language);
    });
  });
}
