/*
 * Pins the exact output of the emoji filter, for characters that become blanks and for lookalikes
 * that stay.
 */
import { removeEmojiCharacters } from './emoji-filter';

describe('removeEmojiCharacters', () => {
  // The flag is two code points yet leaves one blank, which with the space before it makes two.
  it.each([
    ['flag as one blank', 'Hallo 🇩🇪!', 'Hallo  !'],
    ['astral pictograph', 'ok 😀 fine', 'ok   fine'],
    ['keycap', 'press 1️⃣ now', 'press   now'],
    ['symbols of the list', '© Quenta™ ★☀', '  Quenta    '],
    ['brackets and accents stay', '[Grüße] à la carte', '[Grüße] à la carte'],
    ['rare CJK outside the BMP stays', '𠀋𡈽𪚲 名前', '𠀋𡈽𪚲 名前'],
    ['mathematical letters stay', '𝐀𝐁', '𝐀𝐁'],
  ])('%s', (_c, input, expected) => {
    expect(removeEmojiCharacters(input)).toBe(expected);
  });
});
