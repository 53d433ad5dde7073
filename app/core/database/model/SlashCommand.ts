import { Model } from '@nozbe/watermelondb';
import { field } from '@nozbe/watermelondb/decorators';

/** A slash command of the server; the record id is the command word without the slash. */
export default class SlashCommand extends Model {
  static table = 'slash_commands';

  @field('params') params!: string | null;
  @field('description') description!: string | null;
  @field('client_only') clientOnly!: boolean | null;
  @field('provides_preview') providesPreview!: boolean | null;
  @field('app_id') appId!: string | null;
}
