/** HTML text of a value placed into a mention template: text content and attribute values alike. */
function escapeHtml(value: string): string {
  return value.replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;').replace(/"/g, '&quot;');
}

/**
 * The link that the wiki's comment writer takes as a mention of a user. Servers from 6.7 on know
 * users by key; older ones take the content id of the user's personal page.
 */
export const MentionLink =
  '<a class="confluence-userlink user-mention" data-username="[USERNAME]" href="[URL]/display/~[USERNAME]" ' +
  'data-linked-resource-type="userinfo" data-linked-resource-default-alias="[TITLE]" data-base-url="[URL]" ' +
  'userkey="[USER_KEY]">[TITLE]</a>';
export const MentionLinkDeprecated =
  '<a class="confluence-userlink user-mention" data-username="[USERNAME]" href="[URL]/display/~[USERNAME]" ' +
  'data-linked-resource-id="[CONTENT_ID]" data-linked-resource-type="userinfo" ' +
  'data-linked-resource-default-alias="[TITLE]" data-base-url="[URL]">[TITLE]</a>';

export class MentionLinkBuilder {
  static readonly PLACEHOLDER_USERNAME = '[USERNAME]';
  static readonly PLACEHOLDER_URL = '[URL]';
  static readonly PLACEHOLDER_TITLE = '[TITLE]';
  static readonly PLACEHOLDER_CONTENT_ID = '[CONTENT_ID]';
  static readonly PLACEHOLDER_USER_KEY = '[USER_KEY]';

  private name: string;
  private host: string;
  private title: string;
  private id: string;
  private userKey: string;

  constructor(name = '', host = '', title = '', id: number | string = '', userKey = '') {
    this.name = name ?? '';
    this.host = host ?? '';
    this.title = title ?? '';
    this.id = String(id ?? '');
    this.userKey = userKey ?? '';
  }

  builder(): MentionLinkBuilder {
    return new MentionLinkBuilder(this.name, this.host, this.title, this.id, this.userKey);
  }

  mentionLinkName(name: string): this {
    this.name = name ?? '';
    return this;
  }

  mentionLinkHost(host: string): this {
    this.host = host ?? '';
    return this;
  }

  mentionLinkTitle(title: string): this {
    this.title = title ?? '';
    return this;
  }

  mentionLinkId(id: number | string): this {
    this.id = String(id ?? '');
    return this;
  }

  mentionUserKey(userKey: string): this {
    this.userKey = userKey ?? '';
    return this;
  }

  /**
   * Every value is escaped, so a display name or key can neither end an attribute nor add markup;
   * one pass over the template, so a value that looks like a placeholder is not filled again.
   */
  build(): string {
    const values: Record<string, string> = {
      [MentionLinkBuilder.PLACEHOLDER_USERNAME]: this.name,
      [MentionLinkBuilder.PLACEHOLDER_URL]: this.host,
      [MentionLinkBuilder.PLACEHOLDER_TITLE]: this.title,
    };
    const current = this.id === '-1';
    if (current) values[MentionLinkBuilder.PLACEHOLDER_USER_KEY] = this.userKey;
    else values[MentionLinkBuilder.PLACEHOLDER_CONTENT_ID] = this.id;
    return (current ? MentionLink : MentionLinkDeprecated).replace(/\[[A-Z_]+\]/g, (p) => (p in values ? escapeHtml(values[p]) : p));
  }
}
