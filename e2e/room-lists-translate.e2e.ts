/*
 * Walks one run through the auto-translate screen as alice: switch on, choose German, read bob's
 * message, switch off again. The switch and the language are checked both on the screen and in the
 * subscription the server holds for alice. The expected German comes from the dev server's own
 * translate function, not from a fixed string. Each part starts from the state the one before it
 * left, so the steps can't be reordered.
 */
import { glyphCharacter } from '../app/components/CustomIcon/glyphMap';
import { SUPPORTED_LANGUAGES } from '../devserver/domain/autoTranslate';
import { translate } from '../devserver/domain/translator';
import { expect, openRoom, PHONE, row, test } from './fixtures';
import { back } from './roomInfo';

// A room's messages translated for alice, in a fresh channel of bob's with her in it.

test.use({ viewport: PHONE });

test("auto-translate: the languages, the switch and the language saved, bob's words shown in German", async ({
  rest,
  freshChannel: { rid, name },
  alice,
}) => {
  const mine = await rest.login('alice');
  await openRoom(alice, name);
  await alice.getByTestId('room-view-header-actions').click();
  await alice.getByTestId('room-actions-auto-translate').click();
  const view = alice.getByTestId('auto-translate-view');
  for (const { language, name: title } of SUPPORTED_LANGUAGES) {
    await expect(view.getByTestId(`auto-translate-view-${language}`)).toContainText(title);
  }

  const toggle = view.getByTestId('auto-translate-view-switch').getByRole('switch');
  await expect(toggle).not.toBeChecked();
  await toggle.click();
  await expect(toggle).toBeChecked();
  // The switch on screen can change before the save has arrived, so the stored value is polled.
  await expect.poll(async () => (await rest.subscription(mine.headers, rid))?.autoTranslate).toBe(true);

  const check = glyphCharacter('check')!;
  await view.getByTestId('auto-translate-view-de').click();
  await expect(view.getByTestId('auto-translate-view-de')).toContainText(check);
  await expect(view.getByTestId('auto-translate-view-en')).not.toContainText(check);
  await expect.poll(async () => (await rest.subscription(mine.headers, rid))?.autoTranslateLanguage).toBe('de');

  const german = translate('good morning', 'de');
  // If the translator gave the phrase back unchanged, the two row checks below would ask for one
  // row and for none of the same text.
  expect(german).not.toBe('good morning');
  await rest.sendMessage((await rest.login('bob')).headers, rid, 'good morning');
  // Two steps back: from the translate view to the room's menu, then to the room.
  await back(alice);
  await back(alice);
  await expect(row(alice, german)).toHaveCount(1);
  await expect(row(alice, 'good morning')).toHaveCount(0);

  // Switched off, the room shows bob's own words again.
  await alice.getByTestId('room-view-header-actions').click();
  await alice.getByTestId('room-actions-auto-translate').click();
  // The locator looks its element up anew at each use, so it still works on the reopened screen.
  await expect(toggle).toBeChecked();
  await toggle.click();
  await expect(toggle).not.toBeChecked();
  await expect.poll(async () => (await rest.subscription(mine.headers, rid))?.autoTranslate).toBe(false);
  await back(alice);
  await back(alice);
  await expect(row(alice, 'good morning')).toHaveCount(1);
  await expect(row(alice, german)).toHaveCount(0);
});
