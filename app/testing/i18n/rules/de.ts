/*
 * Describes as data how the German texts depart from English, for checkCatalogue to apply: keys
 * left out, texts that equal English, texts fixed word for word, and exceptions for placeholders,
 * line breaks and end blanks.
 */
import type { CatalogueRules } from './types';

/**
 * With three missing keys and none of its own, size 626 adds up only against 629 English keys.
 * Quoting a text does not lift the other checks, so The_URL_is_invalid also has entries under
 * placeholders and lineBreaks. A new text that holds the product name must go into quoted, or
 * onlyInQuoted reports it.
 */
export const rules: CatalogueRules = {
  tag: 'de',
  size: 626,
  missing: ['Take_it', 'Queued_chats', 'Queue_is_empty'],
  identical: [
    'error-user-registration-custom-field',
    'Agent',
    'Audio',
    'Browser',
    'Chats',
    'Code',
    'Permalink',
    'Email',
    'EMAIL',
    'IP',
    'Name',
    'Offline',
    'Omnichannel',
    'Online',
    'OS',
    'Server',
    'Server_version',
    'Tags',
    'Thread',
    'Threads',
    'Version_no',
    'Type_message',
  ],
  quoted: {
    The_URL_is_invalid: 'Die eingegebene URL ist ungültig. Überprüfe sie bitte noch einmal und versuche es erneut!',
    is_a_valid_Korvo_instance: 'ist eine gültige Korvo-Instanz',
    is_not_a_valid_Korvo_instance: 'ist keine gültige Korvo-Instanz',
    Microphone_Permission_Message:
      'Korvo benötigt Zugriff auf das Mikrofon, damit du eine Audionachricht senden kannst.',
    Not_KV_Server: 'Dies ist kein Korvo-Server.\n{{contact}}',
    Onboarding_title: 'Willkommen bei Korvo',
    Onboarding_join_open_description:
      'Tritt unserem Arbeitsbereich bei um mit dem Korvo-Team oder der Gemeinschaft zu chatten.',
    Onboarding_agree_terms: 'Durch fortfahren stimmst du Korvos Bedingungen zu',
    Read_External_Permission_Message: 'Korvo benötigt Zugriff auf deine Fotos, Medien und Dateien auf deinem Gerät',
    Write_External_Permission_Message: 'Korvo benötigt Zugriff auf deine Galerie um Bilder speichern zu können.',
    You_need_to_access_at_least_one_Korvo_server_to_share_something:
      'Du benötigst Zugang zu mindestens einem Korvo-Server um etwas zu teilen.',
  },
  // The URL error reads as one sentence, without the contact line.
  placeholders: { The_URL_is_invalid: [] },
  placeholderOrder: { User_was_set_role_by_: ['user', 'userBy', 'role'] },
  lineBreaks: { The_URL_is_invalid: 0 },
  ends: { Terms_of_Service: { leading: ' ', trailing: '' } },
  onlyInQuoted: ['Korvo'],
};
