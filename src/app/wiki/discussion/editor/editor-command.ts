/** One formatting command of the rich-text area: the browser's editing command and its value. */
export class EditorCommand {
  static readonly BOLD = new EditorCommand('bold');
  static readonly ITALIC = new EditorCommand('italic');
  static readonly UL = new EditorCommand('insertUnorderedList');

  constructor(
    readonly command: string,
    readonly param: string | null = null,
  ) {}

  hasParam(): boolean {
    return this.param !== null && this.param !== '';
  }
}

/** The toolbar names of every editor. */
export const COMMAND_MAPPING: Readonly<Record<'bold' | 'italic' | 'ul', EditorCommand>> = {
  bold: EditorCommand.BOLD,
  italic: EditorCommand.ITALIC,
  ul: EditorCommand.UL,
};
export type EditorCommandName = keyof typeof COMMAND_MAPPING;
